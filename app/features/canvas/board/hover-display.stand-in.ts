// Stand-in for the hover display: no layer is ever shown in its hover look.

export class HoverDisplay {
  owns(_element: Element): boolean {
    return false;
  }

  base(_element: Element): string | null {
    return null;
  }

  compose(_element: Element, block: string | null): string | null {
    return block;
  }

  show(_elements: readonly Element[]): void {}

  refresh(): void {}

  hidden<T>(read: () => T): T {
    return read();
  }

  dispose(): void {}
}
