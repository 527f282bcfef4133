// The two service calls of the tools. They stand here until the service catalogue (net/api.ts)
// carries them; then these become re-exports of it.
import { apiClient } from "../net/apiClient";
import { envelopeData, readList } from "../net/records";
import { readCurrencyRate, type CurrencyRate } from "./currency/currencyRate";
import { readPhrase, type Phrase } from "./phrases/phrase";

/** GET "/currency/list": every currency the service offers, in its order. */
export async function currencyList(): Promise<CurrencyRate[]> {
  const response = await apiClient.get().get("/currency/list");
  return readList("CurrencyRate", envelopeData(response.body), readCurrencyRate);
}

/** GET "/audio/list": the phrase book, in the service's order. */
export async function audioList(): Promise<Phrase[]> {
  const response = await apiClient.get().get("/audio/list");
  return readList("Phrase", envelopeData(response.body), readPhrase);
}
