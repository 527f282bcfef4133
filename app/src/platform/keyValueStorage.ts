// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import { MemoryKeyValueStorage } from "./memoryStorage";

export const keyValueStorage = new MemoryKeyValueStorage();
