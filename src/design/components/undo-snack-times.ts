/** How long the undo bar stays. */
export const undoSnackMs = 5000;
/** How long a bar that only tells something stays. */
export const messageSnackMs = 4000;
