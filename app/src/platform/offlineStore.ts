// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import { MemoryOfflineStore } from "./offlineStoreMemory";

export const offlineStore = new MemoryOfflineStore();
