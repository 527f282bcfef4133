// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import { MemoryMapLauncher } from "./mapLauncherMemory";

export const mapLauncher = new MemoryMapLauncher();
