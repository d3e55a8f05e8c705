// What an erase must forget outside the database, registered at start: kept apart from the erase
// itself, whose code comes only when the user asks for one.

/** Things kept outside the database (such as the biometric credential) that an erase must forget. */
export type PlatformEraser = () => void | Promise<void>;

export const platformErasers: PlatformEraser[] = [];

/** Adds an eraser that runs on every erase; answers a function that removes it again. */
export function onEraseEverything(eraser: PlatformEraser): () => void {
  platformErasers.push(eraser);
  return () => {
    const at = platformErasers.indexOf(eraser);
    if (at >= 0) platformErasers.splice(at, 1);
  };
}
