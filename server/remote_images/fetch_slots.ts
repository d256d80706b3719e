import { ImageRefusal } from './image_refusal';

/** At most `active` tasks at once and `waiting` in line; past that a task is refused at once. */
export class FetchSlots {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly active: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.active) {
      if (this.queue.length >= this.waiting)
        throw new ImageRefusal(503, 'Too many pictures are being fetched; try again shortly');
      await new Promise<void>((start) => this.queue.push(start));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes to the next in line, or is freed.
      const next = this.queue.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }
}
