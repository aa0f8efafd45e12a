// Stand-in for the coding-agent hand-off's Agent working mark: twelve dots in a ring.

export function agentWorkingElement(): HTMLElement {
  const mark = document.createElement("div");
  mark.setAttribute("data-agent-working", "");
  mark.setAttribute("role", "img");
  mark.setAttribute("aria-label", "Agent working");
  mark.style.cssText = "position:absolute;width:16px;height:16px;transform:translate(-100%,calc(-100% - 4px));transform-origin:0 0";
  for (let index = 0; index < 12; index++) {
    const dot = document.createElement("span");
    const angle = (index / 12) * 2 * Math.PI;
    // A 2 px dot centred in the 16 px box has its corner at 7, so index 0 lands at left 7, top 1
    // and index 3 at left 13, top 7: clockwise from the top, with opacity rising from 1/12 to 1.
    dot.style.cssText = `position:absolute;width:2px;height:2px;border-radius:1px;background:currentColor;left:${7 + 6 * Math.sin(angle)}px;top:${7 - 6 * Math.cos(angle)}px;opacity:${(index + 1) / 12}`;
    mark.append(dot);
  }
  return mark;
}
