import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueStorage } from "./storage.types";

const PREFIX = "lanternroad.";

// AsyncStorage holds every preference under a prefix so that other libraries sharing the store
// (the emoji picker, the update prompt) cannot collide with us when we read everything at open().
export const keyValueStorage: KeyValueStorage = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) values.set(key.slice(PREFIX.length), value);
    return values;
  },
  write: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
};
