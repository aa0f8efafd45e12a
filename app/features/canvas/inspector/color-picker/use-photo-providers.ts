// The photo libraries main offers, asked once per launch by the first view that needs them; a
// failed request counts as an answer with no libraries.
import { useEffect, useState } from "react";
import type { PhotoProvider } from "../../../../../lib/media/photo-library";

let answer: PhotoProvider[] | null = null;
let pending: Promise<PhotoProvider[]> | null = null;

async function photoProviders(): Promise<PhotoProvider[]> {
  const { conveyor } = await import("../../../../conveyor");
  return conveyor.images.photoProviders();
}

export function usePhotoProviders(): PhotoProvider[] | null {
  const [providers, setProviders] = useState(answer);
  useEffect(() => {
    if (answer) return;
    let gone = false;
    pending ??= photoProviders().then(
      (list) => (answer = list),
      () => (answer = []),
    );
    void pending.then((list) => {
      if (!gone) setProviders(list);
    });
    return () => {
      gone = true;
    };
  }, []);
  return providers;
}
