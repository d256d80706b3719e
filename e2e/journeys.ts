/*
 * Shared steps that bring a page to a demo anime's detail and on to its sub-screens, each ending
 * with a wait for the new heading so the caller can go on at once.
 */
import type { Page } from '@playwright/test';
import { demoCatalogue } from '../server/app';
import { expect, openApp } from './fixtures';

export const catalogue = demoCatalogue();

export function titleOf(animeId: number): string {
  const anime = catalogue.find(animeId);
  // An unknown id or an empty title stops here, naming the id, rather than in a search that finds
  // nothing.
  if (!anime?.title) throw new Error(`No demo anime ${animeId}`);
  return anime.title;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the detail page of `animeId` through the title search. */
export async function openDetailBySearch(page: Page, animeId: number): Promise<void> {
  const title = titleOf(animeId);
  await openApp(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill(title);
  await page.getByRole('textbox', { name: 'Search' }).press('Enter');
  // The title is escaped and must be followed by Rating: "Sky?" becomes "Sky\?", and "Sky 2
  // Rating" does not match "Sky".
  await page.getByRole('button', { name: new RegExp(`^${escaped(title)}\\s*Rating`) }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** From a detail page, opens one of the rows of its "More" section. */
export async function openFromMore(page: Page, row: 'Voice Actors' | 'Videos'): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByRole('heading', { name: row, exact: true })).toBeVisible();
}
