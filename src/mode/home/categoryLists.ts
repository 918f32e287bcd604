/** Builders of the ten category lists behind the home category tiles. */
import type { BowlBean } from '../BowlBean';
import { buildTracks } from '../catalogue';
import {
  ABUNDANCE_ROWS,
  ANTI_ANXIETY_ROWS,
  AUTOSLEEP_ROWS,
  CHAKRA_ROWS,
  ENERGY_ROWS,
  FOCUS_ROWS,
  PURETONE_ROWS,
  REPAIR_ROWS,
  SOLFEGGIO_ROWS,
  TUNING_FORK_ROWS,
} from './categoryData';

/**
 * The eighth record repeats the first one's description key, so a description does not tell two of
 * these tracks apart.
 */
export function buildTagSolfeggioList(): BowlBean[] {
  return buildTracks(SOLFEGGIO_ROWS);
}

export function buildTagPuretoneList(): BowlBean[] {
  return buildTracks(PURETONE_ROWS);
}

/**
 * Title 1 sits in the last row, so the list opens with title 2.
 */
export function buildTagAntiAnxietyList(): BowlBean[] {
  return buildTracks(ANTI_ANXIETY_ROWS);
}

export function buildTagAbundanceList(): BowlBean[] {
  return buildTracks(ABUNDANCE_ROWS);
}

export function buildTagChakraList(): BowlBean[] {
  return buildTracks(CHAKRA_ROWS);
}

/**
 * Titles 1 and 2 each occur twice with different audio, so a title is no unique key here.
 */
export function buildTagFocusList(): BowlBean[] {
  return buildTracks(FOCUS_ROWS);
}

/**
 * These rows have no `des`, which leaves each record's description empty.
 */
export function buildTagTuningforkList(): BowlBean[] {
  return buildTracks(TUNING_FORK_ROWS);
}

export function buildTagRepairList(): BowlBean[] {
  return buildTracks(REPAIR_ROWS);
}

export function buildTagAutosleepList(): BowlBean[] {
  return buildTracks(AUTOSLEEP_ROWS);
}

/**
 * Picture numbers differ from title numbers in places: title 1 shows `energy6.png`.
 */
export function buildTagEnergyList(): BowlBean[] {
  return buildTracks(ENERGY_ROWS);
}
