/*
 * Checks which address and cache key the image component hands to the underlying image, and when.
 * A sized picture needs a box in pixels first: numbers give it at once, while a percentage width
 * needs a layout event. Uploads and saved files skip that wait. The pixel ratio is fixed at 3 so
 * that the expected width steps don't depend on the test device.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { PixelRatio } from "react-native";

import { savedPictureUri } from "../platform/offlinePictures";
import { RemoteImage } from "./RemoteImage";

// The saved copies are files only a phone has: the port is stood in for.
jest.mock("../platform/offlinePictures", () => ({ savedPictureUri: jest.fn(() => undefined) }));

const media = "http://svc.test/media/item/west-lake.png?sign=q-sign-time%3D1";
/**
 * Finds the image by the default fit, so it works only for renders that pass no other fit. It is a
 * function because the source can change after a layout.
 */
const image = () => screen.UNSAFE_getByProps({ contentFit: "cover" });

describe("RemoteImage on phones", () => {
  beforeEach(() => jest.spyOn(PixelRatio, "get").mockReturnValue(3));
  afterEach(() => jest.restoreAllMocks());

  test("a picture of the service with a known box is asked for at once, at the step covering its pixels, in WebP", () => {
    render(<RemoteImage address={media} width={150} height={100} />);
    // 150 x 3 = 450 device pixels: the 512 step; the key keeps the size but not the signature.
    expect(image().props.source).toEqual({
      uri: "http://svc.test/media/item/west-lake.webp?w=512&sign=q-sign-time%3D1",
      cacheKey: "http://svc.test/media/item/west-lake.webp?w=512",
    });
  });

  test("a box sized by its parent waits for its layout before anything is fetched", async () => {
    render(<RemoteImage address={media} width="100%" height={250} />);
    // With a width of "100%" there is no number to compute a step from, so the source stays
    // undefined and nothing can be requested.
    expect(image().props.source).toBeUndefined();
    await act(async () => fireEvent(image(), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 250 } } }));
    // The longer side decides: 250 x 3 = 750 → 768.
    expect(image().props.source.uri).toBe("http://svc.test/media/item/west-lake.webp?w=768&sign=q-sign-time%3D1");
  });

  test("an upload, which comes in one size, is fetched as it is without waiting for a layout", () => {
    const upload = "http://svc.test/cos/talks/u1/0123456789abcdef0123456789abcdef.webp";
    render(<RemoteImage address={upload} width="100%" height={250} />);
    expect(image().props.source).toEqual({ uri: upload, cacheKey: upload });
    expect(image().props.onLayout).toBeUndefined();
  });

  test("a picture saved for offline use draws from its file, without waiting for a layout or asking the network", () => {
    const file = "file:///documents/offline/media/0b1c";
    // Answers only for this exact address, so the test also shows that the lookup uses the
    // original address, not the resized WebP one.
    jest.mocked(savedPictureUri).mockImplementation((address) => (address === media ? file : undefined));
    render(<RemoteImage address={media} width="100%" height={250} />);
    // The saved file wins before the size checks, and its source has no cacheKey.
    expect(image().props.source).toEqual({ uri: file });
  });
});
