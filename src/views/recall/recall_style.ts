/** The backdrop of the recall screens, the home screen's. */
export const RECALL_BACKGROUND = "radial-gradient(circle at 30% 20%, #5b6573 0%, #3f454e 45%, #1f2329 100%)";
