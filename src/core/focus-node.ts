/**
 * The input focus of one text field, held by the search mode so that opening and closing the
 * bar can open and close the keyboard. The field attaches its input element; a focus request
 * made while no element is attached (or before it can take focus) is kept until it can.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private pending = false;

  /** Attaches the field's element (null detaches it) and applies a waiting focus request. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.pending) this.flush();
  }

  /** Gives the element the input focus, now or as soon as it can take it. */
  requestFocus(): void {
    this.pending = true;
    this.flush();
  }

  /** Takes the input focus away from the element (closing the keyboard). */
  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  /** Whether the attached element holds the input focus. */
  get hasFocus(): boolean {
    const element = this.element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** Retries a waiting focus request; the field calls this once its element can take focus. */
  flush(): void {
    if (!this.pending || !this.element) return;
    this.element.focus();
    if (this.hasFocus) this.pending = false;
  }
}

/** Moves the input focus to an element (a container taking focus back from its rows). */
export function focusElement(element: HTMLElement): void {
  element.focus();
}

/** Gives the focus back to an element where it stands, without scrolling it into view. */
export function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}
