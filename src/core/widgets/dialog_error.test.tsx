// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogError } from "./dialog_error";

afterEach(cleanup);

/** A screen that asks with the dialog, as the home shell does; counts the dismissals. */
function Asking({ dismissed }: { dismissed: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        ask
      </button>
      <DialogError
        open={open}
        message="Yakin ingin keluar?"
        cancelLabel="Batal"
        onCancel={() => setOpen(false)}
        confirmLabel="Keluar"
        onConfirm={() => setOpen(false)}
        onDismiss={() => {
          dismissed();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Holds the dialog's close events back until `release`, as a busy browser delivers them (a task
 * after the close, possibly after other tasks such as a back press).
 */
function holdCloseEvents() {
  const held: EventTarget[] = [];
  let releasing = false;
  const hold = (event: Event) => {
    if (releasing || !event.target) return;
    event.stopImmediatePropagation();
    held.push(event.target);
  };
  window.addEventListener("close", hold, true);
  return {
    release() {
      releasing = true;
      act(() => {
        for (const target of held.splice(0)) target.dispatchEvent(new Event("close"));
      });
      releasing = false;
    },
    stop: () => window.removeEventListener("close", hold, true),
  };
}

const dialogElement = () => document.querySelector("dialog") as HTMLDialogElement;

describe("DialogError closing", () => {
  it.each<[string, () => void, { open: boolean; dismissals: number }]>([
    [
      "the late close event of a dismissal leaves the dialog asked again open",
      () => {
        fireEvent.click(dialogElement());
        fireEvent.click(screen.getByText("ask"));
      },
      { open: true, dismissals: 1 },
    ],
    [
      "the late close event of Batal leaves the dialog asked again open",
      () => {
        fireEvent.click(screen.getByText("Batal"));
        fireEvent.click(screen.getByText("ask"));
      },
      { open: true, dismissals: 0 },
    ],
    [
      "the browser closing it on its own is a dismissal",
      () => dialogElement().close(),
      { open: false, dismissals: 1 },
    ],
  ])("%s", (_case, between, expected) => {
    let dismissals = 0;
    render(<Asking dismissed={() => (dismissals += 1)} />);
    fireEvent.click(screen.getByText("ask"));
    expect(dialogElement().open).toBe(true);
    const closeEvents = holdCloseEvents();
    try {
      between();
      closeEvents.release();
    } finally {
      closeEvents.stop();
    }
    expect({ open: dialogElement().open, dismissals }).toEqual(expected);
    // Whatever came before, the next ask opens it and a dismissal closes it.
    if (!expected.open) fireEvent.click(screen.getByText("ask"));
    expect(dialogElement().open).toBe(true);
    fireEvent.click(dialogElement());
    expect(dialogElement().open).toBe(false);
  });
});
