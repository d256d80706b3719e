/** Why a picture is not served: the status the client gets and a reason it can read. */
export class ImageRefusal extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 502 | 503 | 504,
    message: string,
  ) {
    super(message);
    this.name = 'ImageRefusal';
  }
}
