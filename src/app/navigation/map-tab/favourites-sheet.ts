import { Injectable } from '@angular/core';

/** The favourites list of the map tab: choose, show, rename, delete. */
@Injectable()
export class FavouritesSheet {
  async showFavorites(): Promise<void> {
    console.warn('[map-tab] favourites list: not built yet');
  }
}
