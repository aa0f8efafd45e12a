// The Image mode's body: the upload well, and the photo libraries main offers, with tabs once
// there are two. A picked photo or a stored upload is one change, keeping the panel's fit.
import { photoProviderOf, PHOTO_PROVIDERS, type PhotoProvider } from "../../../../../lib/media/photo-library";
import type { FillValue, ImageFill, ImageFit } from "../../../../../lib/styles/fills/fill-value";
import { cn } from "../../../../components/cn";
import { ImageDropzone } from "./image-dropzone";
import { PhotoLibrary } from "./photo-library";

export type ImageSource = "upload" | PhotoProvider;

export function imageSourceFor(fill: FillValue | null): ImageSource {
  // A fill that is not an image, or an image whose path belongs to no library, ends up as upload.
  return (fill?.type === "image" && photoProviderOf(fill.filePath)) || "upload";
}

/**
 * With null providers the source is kept as it is. With a list, a library missing from it falls
 * back to upload, so an empty list always gives upload.
 */
export function shownImageSource(source: ImageSource, providers: readonly PhotoProvider[] | null): ImageSource {
  return providers === null || source === "upload" || providers.includes(source) ? source : "upload";
}

/** The library a panel shows: the source when offered, else the first offered, else none. */
export function shownLibrary(source: ImageSource, providers: readonly PhotoProvider[] | null): PhotoProvider | null {
  // Without a provider list, the source's own library is the one candidate, and upload has none.
  const libraries = providers ?? (source === "upload" ? [] : [source]);
  // Upload is not a library, so while it is the source the first offered library is shown below
  // the well.
  return source !== "upload" && libraries.includes(source) ? source : (libraries[0] ?? null);
}

export function ImageFillPanel({
  fill,
  fit,
  source,
  providers,
  onSourceChange,
  onChange,
}: {
  fill: ImageFill | null;
  fit: ImageFit;
  source: ImageSource;
  providers: readonly PhotoProvider[] | null;
  onSourceChange(source: ImageSource): void;
  onChange(fill: ImageFill): void;
}) {
  // This is the same fallback list that shownLibrary builds, so the library it returns is always
  // among the tabs.
  const libraries = providers ?? (source === "upload" ? [] : [source]);
  const library = shownLibrary(source, providers);
  // Uploads and picked photos both come through here, so they follow the same rules for source and
  // fit.
  const apply = (image: ImageFill) => {
    const from = photoProviderOf(image.filePath);
    // A library photo makes its library the source, which selects its tab. An upload from no
    // library leaves the source alone, so the library being browsed stays open.
    if (from) onSourceChange(from);
    // A fit the image already carries is kept; the panel's fit fills in when it has none.
    onChange({ ...image, fit: image.fit ?? fit });
  };
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2 pb-1" data-image-fill-panel="">
      <ImageDropzone fill={fill} fit={fit} onUploaded={apply} />
      {libraries.length >= 2 && (
        <div role="tablist" aria-label="Photo library" className="mx-3 flex gap-1 rounded-md bg-well p-0.5">
          {libraries.map((provider) => (
            <button
              key={provider}
              type="button"
              role="tab"
              aria-selected={provider === library}
              onClick={() => onSourceChange(provider)}
              className={cn("flex-1 rounded-[5px] py-0.5 text-label-xs", provider === library ? "bg-background text-foreground shadow-sm" : "text-muted-foreground")}
            >
              {PHOTO_PROVIDERS[provider].name}
            </button>
          ))}
        </div>
      )}
      {library && <PhotoLibrary provider={library} selectedUrl={fill?.filePath ?? null} onPick={apply} />}
    </div>
  );
}
