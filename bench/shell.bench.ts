/*
 * Compares the place table and the word guard with simpler ways to do their work: a linear scan
 * for the nearest place, Papa Parse alone for loading the table, and includes over the word list.
 * The table, points, words and text are built once at load, outside the timings.
 */
import Papa from 'papaparse';

import { GeocodeData } from '../src/placefinder/geocode_data';
import { locationsCsv } from '../src/placefinder/assets/locations';
import { WordGuard, initWordGuard } from '../src/wordguard/word_guard';
import { sensitiveWordLists } from '../src/wordguard/assets/sensitive_words';
import type { Comparison } from './measure';

const table = GeocodeData.fromCsv(locationsCsv);
let seed = 11;
/**
 * Each draw replaces seed by seed * 16807 modulo 2147483647, so every run visits the same points.
 * The first turns 11 into 184,877, or about 0.000086, which gives a latitude near -89.98.
 */
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
const points = Array.from({ length: 10_000 }, () => [random() * 180 - 90, random() * 360 - 180] as const);

function scanNearest(lat: number, lng: number): number {
  let best = 0;
  let bestDistance = Infinity;
  table.locations.forEach((l, i) => {
    const d = GeocodeData.calculateDistance(lat, lng, l.latitude, l.longitude);
    // Strictly less, so the first of equally near places wins.
    if (d < bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

const guard = new WordGuard();
void initWordGuard(guard);
const words = Object.values(sensitiveWordLists).flatMap((list) => list.trim().split('\n'));
const text = '周六西湖骑行，早上九点断桥集合，路线沿北山街到灵隐寺，中午一起吃饭，下午喝茶聊天。'
  .repeat(50)
  .slice(0, 2_000);

export const comparisons: Comparison[] = [
  {
    name: 'geocoder nearest place (10,000 random points) vs a scan of the table',
    iterations: 1,
    subject: () => points.map(([lat, lng]) => table.nearest(lat, lng)),
    baseline: () => points.map(([lat, lng]) => scanNearest(lat, lng)),
  },
  {
    name: 'geocoder table load (CSV and index) vs parsing the CSV alone',
    iterations: 10,
    subject: () => GeocodeData.fromCsv(locationsCsv),
    baseline: () => Papa.parse(locationsCsv, { delimiter: ',', newline: '\n', skipEmptyLines: true }),
  },
  {
    name: 'WordGuard on 2,000 characters vs includes over the word array',
    iterations: 5_000,
    subject: () => guard.getRiskLevel(text),
    baseline: () => words.some((w) => text.includes(w)),
  },
];
