/*
 * Checks when ShellController makes, keeps and disposes the controllers behind its tabs, both for
 * definitions known at once and for ones that arrive through lazyTab. The definitions come from
 * tabs(), whose factories push their label onto the made array, so that array records which
 * controllers were created and in what order. Kept controllers sit in a map shared by the whole
 * module, which is why it is emptied before each test.
 */
import { Controller } from "../core/controller";
import { forgetProcessControllersForTest, ShellController } from "./shell";
import { lazyTab, type TabDef } from "../ui/tabs";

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
  // Otherwise a later test would find the earlier Home controller by its label, the factory would
  // not run, and made would lack its leading "Home".
  beforeEach(() => forgetProcessControllersForTest());

  test("starts on Home; a tab page is created at its first selection and kept", () => {
    const made: string[] = [];
    const shell = new ShellController(tabs(made));
    expect(shell.selectedIndex).toBe(0);
    expect(shell.created).toEqual([true, false, false, false]);
    // The constructor makes Home because it is kept for the process. Selecting an eager tab only
    // marks its page as created; its controller waits for slot() or controllerOf().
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
    // Two shells share one Home entry, while City is made once per shell because each shell holds
    // its own map for tabs that are not kept.
    expect(made).toEqual(["Home", "City", "City"]);
  });

  test("a lazy tab's module is imported at its first selection, once; its controller starts when the module arrives", async () => {
    const made: string[] = [];
    const [home, city] = tabs(made);
    let imports = 0;
    let arrive: (def: TabDef) => void = () => {};
    const lazyCity = lazyTab({ label: "City", icon: city.icon, selectedIcon: city.selectedIcon }, () => {
      imports++;
      return new Promise<TabDef>((resolve) => (arrive = resolve));
    });
    const shell = new ShellController([home, lazyCity]);
    let redraws = 0;
    shell.subscribe(() => redraws++);
    expect(imports).toBe(0);
    shell.select(1);
    shell.select(0);
    // City is still loading here, so this selection calls the tab's load again; the count below
    // shows that both calls share one import.
    shell.select(1);
    expect(imports).toBe(1);
    expect(shell.slot(1)).toEqual({ state: "loading" });
    expect(made).toEqual(["Home"]);
    arrive(city);
    await Promise.resolve();
    await Promise.resolve();
    expect(made).toEqual(["Home", "City"]);
    // Three selections give three redraws and the module's arrival a fourth. The second pending
    // load finds the definition already set and returns without an update.
    expect(redraws).toBe(4);
    const slot = shell.slot(1);
    expect(slot.state === "ready" && slot.controller).toBe(shell.controllerOf(city));
    // A second shell (after resetTo("/")) reuses the module and makes a fresh controller.
    shell.dispose();
    const second = new ShellController([home, lazyCity]);
    second.select(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(imports).toBe(1);
    expect(made).toEqual(["Home", "City", "City"]);
  });

  test("a lazy tab whose module fails to load offers a retry that imports it again; a disposed shell starts nothing", async () => {
    const made: string[] = [];
    const [home, city] = tabs(made);
    // The first load takes the error and the retry takes the first city.
    const outcomes = [new Error("chunk failed"), city, city];
    const lazyCity = lazyTab({ label: "City", icon: city.icon, selectedIcon: city.selectedIcon }, async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next!;
    });
    const shell = new ShellController([home, lazyCity]);
    shell.select(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const failed = shell.slot(1);
    expect(failed.state).toBe("failed");
    if (failed.state === "failed") failed.retry();
    // Retry clears the failed flag before the new import settles, so the slot shows loading at
    // once.
    expect(shell.slot(1)).toEqual({ state: "loading" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.slot(1).state).toBe("ready");
    expect(made).toEqual(["Home", "City"]);

    const gone = new ShellController([
      home,
      lazyTab({ label: "City", icon: city.icon, selectedIcon: city.selectedIcon }, async () => city),
    ]);
    gone.select(1);
    gone.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nothing is added: Home comes from the process map, and the load's callback returns early
    // because the shell is disposed.
    expect(made).toEqual(["Home", "City"]);
  });
});
