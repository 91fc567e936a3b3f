import type { SongSource } from "../types";
import { AMAZING_GRACE } from "./amazing_grace";
import { JASMINE } from "./jasmine";
import { ODE_TO_JOY } from "./ode_to_joy";
import { TWINKLE } from "./twinkle";
import { TWO_TIGERS } from "./two_tigers";

/** The songs the host offers, in the order of its song list. All are in the public domain. */
export const SONG_SOURCES: readonly SongSource[] = [TWINKLE, TWO_TIGERS, ODE_TO_JOY, AMAZING_GRACE, JASMINE];
