import type { FavouritesSheet } from './favourites-sheet';

/**
 * Where the map tab hands its favourites sheet to the browser tests' build, which opens it as the
 * favourites button would; the app binds nothing, so the page finds none.
 */
export abstract class FavouritesSheetHook {
  abstract attach(sheet: FavouritesSheet | null): void;
}
