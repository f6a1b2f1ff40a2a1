import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Checks the seed content in server/data against the JSON shapes the app parses.

const dataDir = fileURLToPath(new URL('../../data/', import.meta.url));

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
type Kind = 'integer' | 'number' | 'string' | 'boolean' | 'list';
/** Keys a record may carry and their JSON types; a trailing "!" marks a key that must be present. */
type Shape = Record<string, Kind>;

function readJson(name: string): Json {
  return JSON.parse(fs.readFileSync(path.join(dataDir, name), 'utf8')) as Json;
}

function kindOf(value: Json): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Problems of one record against its shape: unknown keys, wrong types, missing required keys. */
function shapeProblems(record: Json, shape: Shape, where: string): string[] {
  if (kindOf(record) !== 'object') return [`${where}: not an object`];
  const object = record as JsonObject;
  const problems: string[] = [];
  const allowed = new Map(
    Object.entries(shape).map(([key, kind]) => [key.replace(/!$/, ''), kind]),
  );
  for (const [key, value] of Object.entries(object)) {
    const kind = allowed.get(key);
    const actual = kindOf(value);
    if (kind === undefined) problems.push(`${where}.${key}: unknown key`);
    else if (actual !== kind && !(kind === 'number' && actual === 'integer')) {
      problems.push(`${where}.${key}: ${actual}, expected ${kind}`);
    }
  }
  for (const key of Object.keys(shape).filter((k) => k.endsWith('!'))) {
    const name = key.slice(0, -1);
    if (object[name] === undefined || object[name] === '')
      problems.push(`${where}.${name}: missing`);
  }
  return problems;
}

function duplicates(values: Json[]): Json[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

const cityShape: Shape = {
  'id!': 'integer',
  'label!': 'string',
  'parentId!': 'integer',
  children: 'list',
};

/** Walks the city tree; every child names its parent's id. */
function cityProblems(nodes: Json[], parentId: number, ids: Json[], where: string): string[] {
  return nodes.flatMap((node, index) => {
    const at = `${where}[${index}]`;
    const problems = shapeProblems(node, cityShape, at);
    if (problems.length > 0) return problems;
    const city = node as JsonObject;
    ids.push(city.id!);
    if (city.parentId !== parentId)
      problems.push(`${at}: parentId ${city.parentId} under ${parentId}`);
    const children = (city.children ?? []) as Json[];
    return [...problems, ...cityProblems(children, city.id as number, ids, `${at}.children`)];
  });
}

describe('cities.json', () => {
  const tree = readJson('cities.json') as Json[];

  it('is a tree of CityInfo records with unique ids', () => {
    const ids: Json[] = [];
    expect(cityProblems(tree, 0, ids, 'cities')).toEqual([]);
    expect(duplicates(ids)).toEqual([]);
  });

  it('lists the 34 province-level regions, each with its divisions', () => {
    const top = tree as JsonObject[];
    expect(top).toHaveLength(34);
    expect(top.filter((p) => !Array.isArray(p.children) || p.children.length === 0)).toEqual([]);
    const labels = top.map((p) => p.label);
    for (const name of [
      '北京市',
      '重庆市',
      '台湾省',
      '香港特别行政区',
      '澳门特别行政区',
      '新疆维吾尔自治区',
    ]) {
      expect(labels).toContain(name);
    }
  });

  it('uses the national six-digit codes under each region', () => {
    const bad = (tree as JsonObject[]).flatMap((p) =>
      (p.children as JsonObject[])
        .filter(
          (c) =>
            !/^\d{6}$/.test(String(c.id)) || String(c.id).slice(0, 2) !== String(p.id).slice(0, 2),
        )
        .map((c) => `${p.label}/${c.label}`),
    );
    expect(bad).toEqual([]);
  });
});
