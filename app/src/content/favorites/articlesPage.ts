/*
 * Pairs the liked articles screen with a controller whose first load is begun, but not awaited, on
 * creation.
 */
import { definePage } from "../../core/routeTypes";
import { FavoriteArticlesController } from "./favoritesControllers";
import { FavoriteArticlesScreen } from "./FavoritesScreens";

export const page = definePage({
  screen: FavoriteArticlesScreen,
  controller: () => {
    const controller = new FavoriteArticlesController();
    void controller.start();
    return controller;
  },
});
