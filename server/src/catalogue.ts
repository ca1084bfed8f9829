// The vehicle catalogue behind the look-up lists, the guest's car info and the trade-in valuation.
// Names keep the mixed spelling the catalogue's suppliers deliver (upper, lower and mixed case); the
// app shows them in title case and sends them back exactly as listed here.
import type { Db } from './db.js';
import type { Seeder } from './records.js';

/**
 * The UNIQUE key is what lets seedCatalogue run repeatedly: its INSERT OR IGNORE skips a row whose
 * five fields are already present. Text columns compare case-sensitively here, so "honda" and
 * "Honda" would be two makes. IF NOT EXISTS leaves an existing table as it is, so a column added
 * here does not reach a database created earlier.
 */
export const CATALOGUE_SCHEMA = `
CREATE TABLE IF NOT EXISTS catalogue_vehicles (
  id          INTEGER PRIMARY KEY,
  year        TEXT    NOT NULL,
  make        TEXT    NOT NULL,
  model       TEXT    NOT NULL,
  trim        TEXT    NOT NULL,
  style       TEXT    NOT NULL,
  size        TEXT    NOT NULL DEFAULT '',
  type        TEXT    NOT NULL DEFAULT '',
  -- Price when new, in whole dollars.
  msrp        INTEGER NOT NULL,
  -- Vehicles the lot does not value by formula: the valuation answers "SEE MGR".
  see_manager INTEGER NOT NULL DEFAULT 0,
  UNIQUE (year, make, model, trim, style)
);
CREATE INDEX IF NOT EXISTS catalogue_vehicles_make ON catalogue_vehicles(make, model);
`;

/**
 * Mirrors the table's columns by name, because findCatalogueVehicle casts a SELECT * row to it
 * without a check. A renamed column has to change in both places. see_manager is 0 or 1, not a
 * boolean.
 */
export interface CatalogueRow {
  id: number;
  year: string;
  make: string;
  model: string;
  trim: string;
  style: string;
  size: string;
  type: string;
  msrp: number;
  see_manager: number;
}

interface StyleDef {
  style: string;
  size: string;
  type: string;
  /** Price when new of the model year 2020; other years move by 3% a year. */
  msrp2020: number;
}

/**
 * Every trim and style is offered in every year listed. A trim built in only some of the years
 * needs a second entry with the same make and model.
 */
interface ModelDef {
  make: string;
  model: string;
  years: number[];
  trims: Array<{ trim: string; styles: StyleDef[] }>;
  seeManager?: boolean;
}

/**
 * Numbers rather than text, since msrpFor calculates with them; seedCatalogue converts them when
 * storing. The array is shared, so a year added here extends every model that refers to it.
 */
const YEARS_2018_2024 = [2018, 2019, 2020, 2021, 2022, 2023, 2024];

/**
 * Order matters: ids follow it when an empty table is filled, and trims and styles are listed by
 * id. On a database already seeded, a new entry gets a later id wherever it stands here, a changed
 * price is ignored, and a changed spelling adds a second vehicle beside the old one.
 */
const MODELS: ModelDef[] = [
  {
    make: 'honda',
    model: 'accord',
    years: YEARS_2018_2024,
    trims: [
      { trim: 'lx', styles: [{ style: 'sedan', size: 'Midsize', type: 'Car', msrp2020: 24970 }] },
      { trim: 'EX-L', styles: [{ style: 'sedan', size: 'Midsize', type: 'Car', msrp2020: 30700 }] },
      { trim: 'Sport 2.0T', styles: [{ style: 'sedan', size: 'Midsize', type: 'Car', msrp2020: 32160 }] },
    ],
  },
  {
    make: 'honda',
    model: 'CR-V',
    years: YEARS_2018_2024,
    trims: [
      {
        trim: 'EX AWD',
        styles: [{ style: '4dr SUV', size: 'Compact', type: 'SUV', msrp2020: 29500 }],
      },
      {
        trim: 'Touring AWD',
        styles: [{ style: '4dr SUV', size: 'Compact', type: 'SUV', msrp2020: 35650 }],
      },
    ],
  },
  {
    make: 'BMW',
    model: '3 Series',
    years: YEARS_2018_2024,
    trims: [
      {
        trim: '330i xDrive',
        styles: [
          { style: '4dr SEDAN 2.0L', size: 'Compact', type: 'Car', msrp2020: 43300 },
          { style: '4dr WAGON 2.0L', size: 'Compact', type: 'Car', msrp2020: 46200 },
        ],
      },
      { trim: 'M340i', styles: [{ style: '4dr SEDAN 3.0L', size: 'Compact', type: 'Car', msrp2020: 54000 }] },
    ],
  },
  {
    make: 'BMW',
    model: 'X5',
    years: [2020, 2021, 2022, 2023, 2024],
    trims: [{ trim: 'xDrive40i', styles: [{ style: '4dr SUV AWD', size: 'Midsize', type: 'SUV', msrp2020: 59400 }] }],
  },
  {
    make: 'Ford',
    model: 'F-150',
    years: YEARS_2018_2024,
    trims: [
      {
        trim: 'XLT SuperCrew',
        styles: [
          { style: "5.5' box 4WD", size: 'Large', type: 'Pickup', msrp2020: 45655 },
          { style: "6.5' box 4WD", size: 'Large', type: 'Pickup', msrp2020: 46005 },
        ],
      },
      { trim: 'LARIAT', styles: [{ style: "5.5' box 4WD", size: 'Large', type: 'Pickup', msrp2020: 55375 }] },
    ],
  },
  {
    make: 'Ford',
    model: 'Mustang',
    years: YEARS_2018_2024,
    trims: [
      { trim: 'EcoBoost', styles: [{ style: '2dr fastback', size: 'Midsize', type: 'Car', msrp2020: 27205 }] },
      { trim: 'GT Premium', styles: [{ style: '2dr fastback', size: 'Midsize', type: 'Car', msrp2020: 40705 }] },
    ],
  },
  {
    make: 'CHEVROLET',
    model: 'SILVERADO 1500',
    years: YEARS_2018_2024,
    trims: [
      { trim: 'LT 4WD', styles: [{ style: 'CREW CAB 5.8 ft', size: 'Large', type: 'Pickup', msrp2020: 45300 }] },
      { trim: 'HIGH COUNTRY', styles: [{ style: 'CREW CAB 5.8 ft', size: 'Large', type: 'Pickup', msrp2020: 57900 }] },
    ],
  },
  {
    make: 'CHEVROLET',
    model: 'Malibu',
    // Built until 2024 only as the LT; the 2018 and 2019 cars are not in the catalogue.
    years: [2020, 2021, 2022, 2023, 2024],
    trims: [{ trim: '1LT', styles: [{ style: '4dr sedan', size: 'Midsize', type: 'Car', msrp2020: 25500 }] }],
  },
  {
    make: 'mercedes-benz',
    model: 'c-class',
    years: YEARS_2018_2024,
    trims: [{ trim: 'C 300 4MATIC', styles: [{ style: 'sedan', size: 'Compact', type: 'Car', msrp2020: 43900 }] }],
  },
  {
    make: 'Toyota',
    model: 'Camry',
    years: YEARS_2018_2024,
    trims: [
      { trim: 'SE', styles: [{ style: 'Sedan 4D', size: 'Midsize', type: 'Car', msrp2020: 26500 }] },
      { trim: 'XLE V6', styles: [{ style: 'Sedan 4D', size: 'Midsize', type: 'Car', msrp2020: 35000 }] },
    ],
  },
  {
    make: 'Toyota',
    model: 'RAV4',
    years: YEARS_2018_2024,
    trims: [
      { trim: 'XLE', styles: [{ style: '4dr SUV', size: 'Compact', type: 'SUV', msrp2020: 28400 }] },
      { trim: 'Hybrid XSE', styles: [{ style: '4dr SUV AWD', size: 'Compact', type: 'SUV', msrp2020: 34800 }] },
    ],
  },
  {
    // Collector cars are priced by the manager, never by formula.
    make: 'Porsche',
    model: '911',
    years: [2021, 2022, 2023],
    seeManager: true,
    trims: [{ trim: 'GT3', styles: [{ style: '2dr coupe', size: 'Compact', type: 'Car', msrp2020: 161100 }] }],
  },
];

/** Price when new of a style in a model year: 3% a year up or down from 2020, to whole ten dollars. */
export function msrpFor(msrp2020: number, year: number): number {
  // The rate compounds: 24970 becomes 25719.10 for 2021, stored as 25720, and about 23536.62 for
  // 2018, stored as 23540. Rounding applies to 2020 as well, so 45655 is stored as 45660.
  return Math.round((msrp2020 * Math.pow(1.03, year - 2020)) / 10) * 10;
}

/** Adds the catalogue's vehicles that are missing; safe to run on every start. */
export const seedCatalogue: Seeder = (db) => {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO catalogue_vehicles (year, make, model, trim, style, size, type, msrp, see_manager)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One row per year, trim and style: the Accord's 7 years and 3 trims with one style each give 21
  // rows.
  for (const def of MODELS) {
    for (const year of def.years) {
      for (const { trim, styles } of def.trims) {
        for (const s of styles) {
          insert.run(
            String(year),
            def.make,
            def.model,
            trim,
            s.style,
            s.size,
            s.type,
            msrpFor(s.msrp2020, year),
            def.seeManager ? 1 : 0,
          );
        }
      }
    }
  }
};

/**
 * Newest first. Sorting the text works because all the years have four digits.
 */
export function catalogueYears(db: Db): string[] {
  const rows = db.prepare('SELECT DISTINCT year FROM catalogue_vehicles ORDER BY year DESC').all() as Array<{
    year: string;
  }>;
  return rows.map((r) => r.year);
}

/**
 * NOCASE affects only the sorting, putting "honda" between "Ford" and "mercedes-benz" instead of
 * after all the capitalised makes. The names come back as stored, ready to be passed to
 * catalogueModels.
 */
export function catalogueMakes(db: Db): string[] {
  const rows = db.prepare('SELECT DISTINCT make FROM catalogue_vehicles ORDER BY make COLLATE NOCASE').all() as Array<{
    make: string;
  }>;
  return rows.map((r) => r.make);
}

/** The models of a make, over all years: the list does not depend on the year. */
export function catalogueModels(db: Db, make: string): string[] {
  // The make must match in its exact spelling, otherwise the list is empty. A model listed here
  // may lack the chosen year: Malibu appears, yet catalogueTrims returns nothing for it in 2018.
  const rows = db
    .prepare('SELECT DISTINCT model FROM catalogue_vehicles WHERE make = ? ORDER BY model COLLATE NOCASE')
    .all(make) as Array<{ model: string }>;
  return rows.map((r) => r.model);
}

/**
 * Grouping merges a trim's styles into one entry, and MIN(id) keeps catalogue order instead of the
 * alphabet. The 2020 BMW 3 Series gives "330i xDrive" once, despite its two styles, then "M340i".
 */
export function catalogueTrims(db: Db, year: string, make: string, model: string): string[] {
  const rows = db
    .prepare(
      `SELECT trim FROM catalogue_vehicles WHERE year = ? AND make = ? AND model = ?
       GROUP BY trim ORDER BY MIN(id)`,
    )
    .all(year, make, model) as Array<{ trim: string }>;
  return rows.map((r) => r.trim);
}

/**
 * Needs no DISTINCT, because the table's UNIQUE key allows a style only once for a given year,
 * make, model and trim.
 */
export function catalogueStyles(db: Db, year: string, make: string, model: string, trim: string): string[] {
  const rows = db
    .prepare('SELECT style FROM catalogue_vehicles WHERE year = ? AND make = ? AND model = ? AND trim = ? ORDER BY id')
    .all(year, make, model, trim) as Array<{ style: string }>;
  return rows.map((r) => r.style);
}

/**
 * These five fields are the table's UNIQUE key, so one choice matches at most one vehicle.
 */
export interface VehicleChoice {
  year: string;
  make: string;
  model: string;
  trim: string;
  style: string;
}

export function findCatalogueVehicle(db: Db, v: VehicleChoice): CatalogueRow | undefined {
  // The values are bound by position and must keep the order of the placeholders. A combination
  // outside the catalogue, such as a 2019 X5, gives undefined, which callers have to handle.
  return db
    .prepare('SELECT * FROM catalogue_vehicles WHERE year = ? AND make = ? AND model = ? AND trim = ? AND style = ?')
    .get(v.year, v.make, v.model, v.trim, v.style) as CatalogueRow | undefined;
}
