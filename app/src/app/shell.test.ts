import { Controller } from "../core/controller";
import { forgetProcessControllersForTest, ShellController } from "./shell";
import type { TabDef } from "../core/tabs";

class TabController extends Controller {
  constructor(readonly label: string) {
    super();
  }
}

function tabs(made: string[]): TabDef[] {
  return (["Home", "City", "Talks", "Me"] as const).map((label) => ({
    label,
    icon: { family: "MaterialIcons", name: "x" },
    selectedIcon: { family: "MaterialIcons", name: "y" },
    page: () => null,
    controller: () => {
      made.push(label);
      return new TabController(label);
    },
    keepForProcess: label === "Home",
  }));
}

describe("ShellController", () => {
  beforeEach(() => forgetProcessControllersForTest());

  test("starts on Home; a tab page is created at its first selection and kept", () => {
    const made: string[] = [];
    const shell = new ShellController(tabs(made));
    expect(shell.selectedIndex).toBe(0);
    expect(shell.created).toEqual([true, false, false, false]);
    expect(made).toEqual(["Home"]);
    shell.select(2);
    shell.select(0);
    expect(shell.created).toEqual([true, false, true, false]);
    expect(shell.selectedIndex).toBe(0);
  });

  test("the Home controller outlives a new shell; the others are disposed with the old one", () => {
    const made: string[] = [];
    const defs = tabs(made);
    const first = new ShellController(defs);
    const home = first.controllerOf(defs[0]);
    const city = first.controllerOf(defs[1]);
    expect(first.controllerOf(defs[1])).toBe(city);
    first.dispose();
    expect(city.disposed).toBe(true);
    expect(home.disposed).toBe(false);

    const second = new ShellController(defs);
    expect(second.selectedIndex).toBe(0);
    expect(second.controllerOf(defs[0])).toBe(home);
    expect(second.controllerOf(defs[1])).not.toBe(city);
    expect(made).toEqual(["Home", "City", "City"]);
  });
});
