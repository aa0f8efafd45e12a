/*
 * Pins how a stock photo is recognized and credited from its address alone. photoProviderOf tells
 * the libraries apart, and the page link, referral link and code note are each checked against one
 * sample address per library. The fill tests cover which files are accepted and how a fill gets
 * its name.
 */
import { describe, expect, it } from "vitest";
import {
  isFillImageFile,
  libraryPhotoCodeNote,
  pexelsPhotoPageUrl,
  photographerLink,
  photoImageFill,
  photoProviderOf,
  PHOTO_PROVIDERS,
  unsplashReferral,
  type LibraryPhoto,
} from "./photo-library";

const PEXELS = "https://images.pexels.com/photos/1234567/pexels-photo-1234567.jpeg?auto=compress";
const UNSPLASH = "https://images.unsplash.com/photo-1500000000000-abc_DEF?ixid=x&w=1080";

describe("fill image files", () => {
  // A known extension or a known type is enough, so "scan" passes by its type and "a.svg" by its
  // name. Only the last extension counts, which is why "a.png.exe" fails.
  it.each([
    [{ name: "PHOTO.PNG", type: "" }, true],
    [{ name: "scan", type: "image/webp" }, true],
    [{ name: "a.svg", type: "text/plain" }, true],
    [{ name: "a.bmp", type: "image/bmp" }, false],
    [{ name: "a.png.exe", type: "application/octet-stream" }, false],
  ])("%j accepted: %s", (file, ok) => expect(isFillImageFile(file)).toBe(ok));
});

describe("library photo addresses", () => {
  // A match needs https, the exact image host and the right path: a numeric id followed by a file
  // name for Pexels, a single "photo-" segment for Unsplash.
  it.each([
    [PEXELS, "pexels"],
    [UNSPLASH, "unsplash"],
    ["http://images.pexels.com/photos/1234567/x.jpeg", null],
    ["https://images.pexels.com/photos/x/1.jpeg", null],
    ["https://images.pexels.com/photos/1234567", null],
    ["https://images.unsplash.com/photo-abc/extra", null],
    ["https://plus.unsplash.com/premium_photo-1", null],
    ["https://cdn.test/uploads/a.png", null],
    ["not an address", null],
  ])("%s comes from %s", (address, provider) => expect(photoProviderOf(address)).toBe(provider));

  it("links a Pexels photo to its page", () => {
    expect(pexelsPhotoPageUrl(PEXELS)).toBe("https://www.pexels.com/photo/1234567/");
    expect(pexelsPhotoPageUrl(UNSPLASH)).toBeNull();
  });

  it("adds the referral to every Unsplash link, replacing an earlier source", () => {
    // The existing utm_source is replaced where it stands, ahead of x=1, while utm_medium is new
    // and goes to the end.
    expect(unsplashReferral("https://unsplash.com/@someone?utm_source=other&x=1")).toBe(
      "https://unsplash.com/@someone?utm_source=Pelk&x=1&utm_medium=referral",
    );
    expect(PHOTO_PROVIDERS.unsplash.creditUrl).toBe("https://unsplash.com/?utm_source=Pelk&utm_medium=referral");
    // The cast stands in for a full photo, as photographerUrl is the one field these checks
    // supply. A Pexels link comes back unchanged; an Unsplash one gains the referral.
    const photo = { photographerUrl: "https://www.pexels.com/@p" } as LibraryPhoto;
    expect(photographerLink("pexels", photo)).toBe("https://www.pexels.com/@p");
    expect(photographerLink("unsplash", { ...photo, photographerUrl: "https://unsplash.com/@u" })).toBe(
      "https://unsplash.com/@u?utm_source=Pelk&utm_medium=referral",
    );
  });

  it.each([
    [PEXELS, "pexels-photo-1234567.jpeg"],
    ["https://images.pexels.com/photos/1/", "image"],
  ])("names the fill of %s %s", (imageUrl, fileName) => {
    // filePath keeps the address with its query, while fileName is the last path segment without
    // it. An address ending in a slash has no such segment and gets "image".
    expect(photoImageFill({ imageUrl } as LibraryPhoto)).toEqual({ type: "image", filePath: imageUrl, fileName });
  });
});

describe("libraryPhotoCodeNote", () => {
  // Each note starts with a space and any other address gives an empty string, so the result can
  // be appended to a sentence without a check.
  it.each([
    [
      PEXELS,
      " The image is the Pexels photo https://www.pexels.com/photo/1234567/. Add it to the project's assets rather than linking Pexels, and credit the photographer if the project credits photos.",
    ],
    [
      UNSPLASH,
      " The image is an Unsplash photo. Keep its images.unsplash.com address as is, since Unsplash requires hotlinking, and credit the photographer if the project credits photos.",
    ],
    ["https://media.pelk.test/uploads/a.png", ""],
  ])("%s", (address, note) => expect(libraryPhotoCodeNote(address)).toBe(note));
});
