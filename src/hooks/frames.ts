import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { browserFrames, type FrameScheduler } from "../platform/frames";

/** The frame source of per-frame view work; tests provide manual frames. */
export const FramesContext = createContext<FrameScheduler>(browserFrames);

export const useFrames = () => useContext(FramesContext);
