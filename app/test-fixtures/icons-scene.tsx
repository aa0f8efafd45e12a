/*
 * Draws editor icons in a column, each in its own data-icon wrapper so that one can be found
 * alone. The padding icon appears for several sides and the chevron in both states. Two wrappers
 * also set a text colour, one of them changing on hover.
 */
import { ImageFillIcon, LayerChevronIcon, PaddingAxisIcon, ShadowIcon, PlusIcon } from "../components/icons/editor-icons";

export function IconsScene() {
  return (
    <div className="flex flex-col items-start gap-3 p-4 text-foreground">
      <span data-icon="shadow"><ShadowIcon /></span>
      <span data-icon="image-fill"><ImageFillIcon /></span>
      <span data-icon="padding-top"><PaddingAxisIcon side="top" /></span>
      <span data-icon="padding-inline"><PaddingAxisIcon side="inline" /></span>
      <span data-icon="padding-block"><PaddingAxisIcon side="block" /></span>
      <span data-icon="chevron-closed"><LayerChevronIcon /></span>
      <span data-icon="chevron-open"><LayerChevronIcon expanded /></span>
      <button type="button" className="text-muted-foreground hover:text-foreground" data-icon="muted-plus">
        <PlusIcon />
      </button>
      <span className="text-destructive" data-icon="padding-coloured"><PaddingAxisIcon side="left" /></span>
    </div>
  );
}
