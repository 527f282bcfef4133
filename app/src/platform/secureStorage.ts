// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import { MemorySecureStorage } from "./memoryStorage";

export const secureStorage = new MemorySecureStorage();
