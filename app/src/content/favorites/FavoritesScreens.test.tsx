import { screen } from "@testing-library/react-native";

import { freshPreferences } from "../../testing/app";
import { renderToolScreen } from "../../tools/renderToolScreen";
import type { CityItem } from "../../records/content/cityItem";
import { FavoriteItemsController } from "./favoritesControllers";
import { FavoriteItemsScreen } from "./FavoritesScreens";

const item = (id: string, price: string | null): CityItem => ({
  id,
  typeName: "Sights",
  enName: `Item ${id}`,
  price,
  images: [`http://pictures.test/${id}.png`],
});

// Unlike the City tab's grid, the favourites keep the price as the service wrote it; and a card's
// name for screen readers holds what the card shows, its price included.
test.each([
  ["free", "free", "Item 1, Sights, free"],
  ["FREE", "FREE", "Item 1, Sights, FREE"],
  ["¥60", "¥60", "Item 1, Sights, ¥60"],
  [null, null, "Item 1, Sights"],
])("a favourite priced %p shows %p and is read as %p", async (price, shown, label) => {
  await freshPreferences();
  const controller = new FavoriteItemsController(async () => []);
  controller.selectedCity = { id: "1", enName: "Beijing", cnName: "北京" };
  controller.list.items = [item("1", price)];
  controller.list.status = "initialized";
  await renderToolScreen(FavoriteItemsScreen, controller);
  const card = screen.getByRole("button", { name: label });
  expect(card).toBeTruthy();
  if (shown !== null) expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText("Free")).toBeNull();
});
