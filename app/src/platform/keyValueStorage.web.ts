// AsyncStorage's web implementation is localStorage; the same code serves both.
export { keyValueStorage } from "./keyValueStorage.native";
