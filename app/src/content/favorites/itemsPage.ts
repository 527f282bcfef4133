/*
 * Pairs the liked items screen with a controller that begins settling its city and list on
 * creation, unawaited.
 */
import { definePage } from "../../core/routeTypes";
import { FavoriteItemsController } from "./favoritesControllers";
import { FavoriteItemsScreen } from "./FavoritesScreens";

export const page = definePage({
  screen: FavoriteItemsScreen,
  controller: () => {
    const controller = new FavoriteItemsController();
    void controller.start();
    return controller;
  },
});
