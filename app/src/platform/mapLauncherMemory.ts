import type { MapApp, MapLauncher, MapMarker } from "./mapLauncher.types";

/** Node and tests: the map apps a test installs; it remembers every marker it was asked to show. */
export class MemoryMapLauncher implements MapLauncher {
  apps: MapApp[] = [];
  failure: Error | undefined;
  readonly shown: { kind: string; marker: MapMarker }[] = [];

  async installedMaps(): Promise<MapApp[]> {
    if (this.failure) throw this.failure;
    return [...this.apps];
  }

  async showMarker(kind: string, marker: MapMarker): Promise<void> {
    this.shown.push({ kind, marker });
  }
}
