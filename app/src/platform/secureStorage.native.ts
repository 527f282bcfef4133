/*
 * Hands reads, writes and removals straight to expo-secure-store, passing its promises back
 * unchanged.
 */
import * as SecureStore from "expo-secure-store";

import type { SecureStorage } from "./storage.types";

export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
