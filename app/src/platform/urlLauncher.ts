// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import { MemoryUrlLauncher } from "./urlLauncherMemory";

export const urlLauncher = new MemoryUrlLauncher();
