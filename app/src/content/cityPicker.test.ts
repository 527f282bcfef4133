/*
 * Drives the city picker's controller directly, without drawing a screen, and checks what a tapped
 * row does to the dialog, the stored choice and the caller. Setup puts real preferences over an
 * in-memory store, and that store and the onChanged callback write to one shared event list, so
 * the order of writes and callback can be compared as a whole. The preferences and the error
 * filter are global, so they are put back after each test.
 */
import { setReportFilter } from "../core/errorCapture";
import { captureDebugLog } from "../core/log";
import { AppPreferences, PrefKeys, preferences, setPreferencesForTest } from "../core/preferences";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../platform/memoryStorage";
import { CityPickerController, cityRowText, waitingForCities, type CityPickerInputs } from "./cityPicker";
import type { City } from "../records/content/city";

const SHANGHAI: City = { id: "1", enName: "Shanghai", cnName: "上海" };
const BEIJING: City = { id: "2", enName: "Beijing", cnName: "北京" };

/** A plain store that records when each write starts and ends, and answers later. */
class RecordingStorage extends MemoryKeyValueStorage {
  readonly events: string[] = [];

  override async write(key: string, value: string) {
    this.events.push(`start ${key}`);
    await super.write(key, value);
    // Reached only when the write succeeded; a failing one leaves its start without an end.
    this.events.push(`end ${key}`);
  }
}

async function setUp() {
  const plain = new RecordingStorage();
  // With a delay on each write, a second write begun too early would show its start before the
  // first one's end.
  plain.delayMs = 5;
  const prefs = new AppPreferences(plain, new MemorySecureStorage());
  await prefs.open();
  setPreferencesForTest(prefs);
  const changed: City[] = [];
  const inputs: CityPickerInputs = {
    label: SHANGHAI.enName,
    currentId: SHANGHAI.id,
    cities: [SHANGHAI, BEIJING],
    onChanged: (city) => {
      plain.events.push(`onChanged ${city.id}`);
      changed.push(city);
    },
  };
  return { plain, picker: new CityPickerController(), inputs, changed };
}

afterEach(() => {
  setPreferencesForTest(undefined);
  setReportFilter(() => true);
});

describe("CityPicker", () => {
  test("rows read the English name, a dash and the Chinese name; an empty list waits", () => {
    expect(cityRowText(BEIJING)).toBe("Beijing - 北京");
    expect(waitingForCities([SHANGHAI])).toBe(false);
    expect(waitingForCities([])).toBe(true);
  });

  test("picking another city closes at once, stores the three keys in order, then calls onChanged", async () => {
    const { picker, inputs, plain, changed } = await setUp();
    const log = captureDebugLog();
    picker.openDialog();
    // Not awaited yet: the next two checks see the state at the moment pick returns, with the
    // dialog closed and the caller not yet told.
    const stored = picker.pick(BEIJING, inputs);
    expect(picker.dialogOpen).toBe(false);
    expect(changed).toEqual([]);
    await stored;
    log.stop();
    expect(plain.events).toEqual([
      `start ${PrefKeys.cityCid}`,
      `end ${PrefKeys.cityCid}`,
      `start ${PrefKeys.cityEnName}`,
      `end ${PrefKeys.cityEnName}`,
      `start ${PrefKeys.cityCnName}`,
      `end ${PrefKeys.cityCnName}`,
      "onChanged 2",
    ]);
    expect(changed).toEqual([BEIJING]);
    // The key names are spelled out here, so changing a PrefKeys value, which would lose choices
    // already stored, fails the test even though the event check above would still pass.
    expect([preferences().getText("city_cid"), preferences().getText("city_en_name"), preferences().getText("city_cn_name")]).toEqual([
      "2",
      "Beijing",
      "北京",
    ]);
    expect(log.lines).toEqual(["change city: Beijing - 北京"]);
  });

  test("picking the current city only closes the dialog", async () => {
    const { picker, inputs, plain, changed } = await setUp();
    const log = captureDebugLog();
    let redraws = 0;
    picker.subscribe(() => redraws++);
    picker.openDialog();
    await picker.pick(SHANGHAI, inputs);
    log.stop();
    expect(picker.dialogOpen).toBe(false);
    // One redraw for opening and one for closing.
    expect(redraws).toBe(2);
    expect(plain.events).toEqual([]);
    expect(changed).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  test("a failed write ends the step: no onChanged, the error goes to the global handler", async () => {
    const { picker, inputs, plain, changed } = await setUp();
    const reported: unknown[] = [];
    setReportFilter((error) => {
      reported.push(error);
      return false;
    });
    plain.failWrites = true;
    // The promise resolves despite the failed write because pick catches the error itself. The
    // first key's failure also keeps the other two writes from starting.
    await picker.pick(BEIJING, inputs);
    expect(changed).toEqual([]);
    expect(reported).toEqual([new Error("storage write failed")]);
    expect(plain.events).toEqual([`start ${PrefKeys.cityCid}`]);
  });
});
