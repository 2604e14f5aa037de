import type { Box } from '../box-types';

/**
 * The boxes one storage has open, by lower-case name. Opening a box that is already open (or being
 * opened) gives the same box, so one storage never holds two handles on one file.
 */
export class OpenBoxes<B extends Box> {
  private readonly boxes = new Map<string, Promise<B>>();

  get(name: string, open: () => Promise<B>): Promise<B> {
    const pending = this.boxes.get(name);
    if (pending) {
      return pending.then((box) => (box.isOpen ? box : this.start(name, open)));
    }
    return this.start(name, open);
  }

  private start(name: string, open: () => Promise<B>): Promise<B> {
    const opening = open();
    this.boxes.set(name, opening);
    opening.catch(() => {
      if (this.boxes.get(name) === opening) this.boxes.delete(name);
    });
    return opening;
  }
}
