import type { Plugin } from "vite";

/** A Vite plugin (development server only) that mounts the host's routes before Vite's own. */
export function hostRoutesInDev(): Plugin;
