/** The app's name, the document title of a page that names nothing more. */
export const appName = 'Mivo Anime Tracker';

/** The document title of a page showing `name`: "Cowboy Bebop · Mivo Anime Tracker". */
export function pageTitle(name: string): string {
  return `${name} · ${appName}`;
}
