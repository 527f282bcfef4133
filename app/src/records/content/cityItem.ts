/*
 * Reads a city's items in two forms, a short one for lists and a full one for a single item's
 * page. Both check a record against a rule table and then copy the wanted values into camel-case
 * members. Keys wrapped in validated must still have the right type, although no member receives
 * them.
 */
import {
  optionalReal,
  optionalText,
  readFields,
  readList,
  requiredBoolean,
  requiredInteger,
  requiredText,
  textArray,
  validated,
} from "../../net/records";

/** One entry of a city item list. */
export interface CityItem {
  readonly id: string;
  readonly typeName: string;
  readonly enName: string;
  /** As the service writes it; see displayPrice() for what a card shows. */
  readonly price: string | null;
  /**
   * May be empty, but a missing array or an element that is not a text fails the record.
   */
  readonly images: readonly string[];
}

/** One city item in full. */
export interface CityItemDetail {
  readonly id: string;
  readonly enName: string;
  readonly cnName: string;
  readonly enDesc: string;
  /** Present means the page has a Location section. */
  readonly lat: number | null;
  /**
   * Read on its own, so nothing here forces lat and lng to be both set or both null.
   */
  readonly lng: number | null;
  readonly mapUrl: string | null;
  readonly price: string | null;
  readonly openTime: string | null;
  readonly visitingHours: string | null;
  /**
   * The counts and liked are writable, unlike the other members, so a holder can update them in
   * place.
   */
  commentCount: number;
  likeCount: number;
  liked: boolean;
  readonly images: readonly string[];
}

/**
 * A wrong like_count or type_id rejects the item even though CityItem has neither. Integers must
 * be written as such: 3 passes, 3.0 fails.
 */
const cityItemRules = {
  city_id: validated(requiredText),
  id: requiredText,
  type_id: validated(requiredInteger),
  type_name: requiredText,
  en_name: requiredText,
  price: optionalText,
  like_count: validated(requiredInteger),
  images: textArray,
};

// Read in this order; the pictures come last.
const cityItemDetailRules = {
  id: requiredText,
  city_id: validated(requiredText),
  type_id: validated(requiredInteger),
  en_name: requiredText,
  cn_name: requiredText,
  cover_url: validated(optionalText),
  en_desc: requiredText,
  location: validated(optionalText),
  lat: optionalReal,
  lng: optionalReal,
  map_url: optionalText,
  price: optionalText,
  open_time: optionalText,
  visiting_hours: optionalText,
  comment_count: requiredInteger,
  like_count: requiredInteger,
  liked: requiredBoolean,
  image_urls: textArray,
};

export function readCityItem(json: unknown): CityItem {
  const values = readFields("CityItem", json, cityItemRules);
  return { id: values.id, typeName: values.type_name, enName: values.en_name, price: values.price, images: values.images };
}

export function readCityItemList(json: unknown): CityItem[] {
  // One unreadable item fails the whole list; it is not skipped.
  return readList("CityItem", json, readCityItem);
}

export function readCityItemDetail(json: unknown): CityItemDetail {
  // lat and lng take only fractional or exponent forms: 31.0 and 3.1e1 both give 31, while a bare
  // 31 fails. Absent or null gives null.
  const values = readFields("CityItemDetail", json, cityItemDetailRules);
  return {
    id: values.id,
    enName: values.en_name,
    cnName: values.cn_name,
    enDesc: values.en_desc,
    lat: values.lat,
    lng: values.lng,
    mapUrl: values.map_url,
    price: values.price,
    openTime: values.open_time,
    visitingHours: values.visiting_hours,
    commentCount: values.comment_count,
    likeCount: values.like_count,
    liked: values.liked,
    images: values.image_urls,
  };
}
