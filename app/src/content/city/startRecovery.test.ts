import { setReportFilter } from "../../core/errorCapture";
import { apiClient } from "../../net/apiClient";
import { isNetworkFailure } from "../../net/requestFailure";
import { requestLayer, settleOverlays } from "../../testing/requestLayer";
import { offOnService, type OffOnService } from "../testing/offOnService";
import { CityTabController } from "./cityTabController";
import { answer, articleJson, cityInfoJson, cityItemJson, citiesJson, pageOf, queryOf } from "./testFixtures";

// The City tab's controller lives as long as the shell: a first start while the service cannot be
// reached must end on the error view, and its retry must run the whole start again once the
// service is back, through the app's own request layer.

let service: OffOnService;
const captured: unknown[] = [];

beforeAll(async () => {
  service = await offOnService((req, res) => {
    const query = queryOf(req);
    if (req.path === "/city/list") return answer(res, citiesJson);
    if (req.path === "/city/info") return answer(res, cityInfoJson(query.get("id") ?? ""));
    if (req.path === "/cityitem/page")
      return answer(
        res,
        pageOf(query, 3, (n) => cityItemJson(n)),
      );
    if (req.path === "/article/city")
      return answer(
        res,
        pageOf(query, 2, (n) => articleJson(n)),
      );
    answer(res, null);
  });
  setReportFilter((error) => {
    captured.push(error);
    return false;
  });
});

afterAll(async () => {
  settleOverlays();
  apiClient.set(undefined);
  setReportFilter(() => true);
  await service.down();
});

test("a start with the service down shows the error view; retry once it is up draws the city", async () => {
  await service.down();
  const layer = await requestLayer(service.url);
  apiClient.set(layer.client);
  const tab = new CityTabController();
  const redraws: (string | undefined)[] = [];
  tab.subscribe((scope) => redraws.push(scope));
  await tab.started;

  expect(tab.view.status).toBe("failed");
  expect(redraws).toEqual([undefined]);
  // The failure still reaches the global handler (which tells the user about the network).
  expect(captured).toHaveLength(1);
  expect(isNetworkFailure(captured[0])).toBe(true);
  expect(layer.notices()).toEqual(["网络请求超时，请稍后再试。"]);

  // A retry while it is still down fails the same way, and never sticks on the progress indicator.
  await tab.reload();
  expect(tab.view.status).toBe("failed");
  expect(service.requests).toHaveLength(0);

  await service.up();
  await tab.reload();
  const asked = service.requests.map((req) => req.url);
  expect(asked[0]).toBe("/city/list");
  expect(asked.slice(1).sort()).toEqual([
    "/article/city?cityid=1&page=1&size=5",
    "/city/info?id=1",
    "/cityitem/page?typeid=0&cityid=1&page=1&size=20",
  ]);
  expect(tab.view.status).toBe("initialized");
  expect(tab.view.cityInfo?.enName).toBe("City 1");
  expect(tab.cities.map((city) => city.id)).toEqual(["1", "2"]);
  expect(tab.view.types.map((type) => type.name)).toEqual(["All", "Sights"]);
  expect([tab.view.items.length, tab.view.guides.length]).toEqual([3, 2]);

  // Once started, a retry reloads the city only: the list is not asked for again.
  service.requests.length = 0;
  await tab.reload();
  expect(service.requests.map((req) => req.path).sort()).toEqual(["/article/city", "/city/info", "/cityitem/page"]);
  tab.dispose();
});

test("two taps on retry while the start runs ask for the city list once", async () => {
  await service.down();
  const layer = await requestLayer(service.url);
  apiClient.set(layer.client);
  const tab = new CityTabController();
  await tab.started;
  expect(tab.view.status).toBe("failed");
  await service.up();
  service.requests.length = 0;
  await Promise.all([tab.reload(), tab.reload()]);
  expect(service.requests.filter((req) => req.path === "/city/list")).toHaveLength(1);
  expect(tab.view.status).toBe("initialized");
  tab.dispose();
});
