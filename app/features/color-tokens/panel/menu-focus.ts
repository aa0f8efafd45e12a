import { useRef } from "react";
import { afterMenu } from "../../projects/pages/row-styles";

/**
 * A menu whose chosen entry opens something that takes the focus leaves it there; a menu left
 * without a choice (Escape) gives the focus back to where it opened.
 */
export function useMenuFocus() {
  const chosen = useRef(false);
  return {
    choose: (action: () => void) => () => {
      chosen.current = true;
      afterMenu(action)();
    },
    onCloseAutoFocus: (event: Event) => {
      if (chosen.current) event.preventDefault();
      chosen.current = false;
    },
  };
}
