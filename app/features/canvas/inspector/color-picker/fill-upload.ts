// How the Image mode stores a chosen file: the canvas screen hands the media store's upload down,
// since the panel reaches no canvas tool itself. Without one, an upload fails with a sentence.
import { createContext } from "react";

export type FillUpload = (file: File) => Promise<string>;

export const FillUploadContext = createContext<FillUpload>(() => Promise.reject(new Error("Images can't be uploaded here.")));
