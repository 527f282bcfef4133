import { objectsOf, readFields, readList, requiredInteger, requiredText } from "../../net/records";

/** One entry of the city list. */
export interface City {
  readonly id: string;
  readonly enName: string;
  readonly cnName: string;
}

/** An item type of a city; id 0 stands for all types. */
export interface CityItemType {
  readonly id: number;
  readonly name: string;
}

/** The information page of one city. */
export interface CityInfo {
  readonly id: string;
  readonly enName: string;
  readonly enDesc: string;
  readonly coverUrl: string;
  /** The City tab puts "All" in front of these, in place. */
  types: CityItemType[];
}

export function readCity(json: unknown): City {
  const values = readFields("City", json, { id: requiredText, en_name: requiredText, cn_name: requiredText });
  return { id: values.id, enName: values.en_name, cnName: values.cn_name };
}

export function readCityList(json: unknown): City[] {
  return readList("City", json, readCity);
}

export function readCityItemType(json: unknown): CityItemType {
  return readFields("CityItemType", json, { id: requiredInteger, name: requiredText });
}

export function readCityInfo(json: unknown): CityInfo {
  const values = readFields("CityInfo", json, {
    id: requiredText,
    en_name: requiredText,
    en_desc: requiredText,
    cover_url: requiredText,
    types: objectsOf(readCityItemType),
  });
  return { id: values.id, enName: values.en_name, enDesc: values.en_desc, coverUrl: values.cover_url, types: values.types };
}
