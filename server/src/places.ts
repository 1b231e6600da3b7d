/**
 * A small, real-looking place list (province → city or municipality → barangay). Codes follow
 * the nine-digit style of the national list, so numbered barangays order by their codes.
 */
export interface Place {
  /**
   * Text, not a number: codes such as "050500000" would lose their leading zero.
   */
  code: string;
  name: string;
}

interface CityData extends Place {
  /**
   * Either a plain list of names, or a count that stands for "Barangay 1" up to that number, with
   * optional proper names after them. barangaysOf turns both forms into places.
   */
  barangays: string[] | { numbered: number; named?: string[] };
}

interface ProvinceData extends Place {
  cities: CityData[];
}

/**
 * Barangay codes are not stored here but derived from position, so reordering a list or inserting
 * a name changes the codes of those after it. City codes must differ within their first six
 * digits, or their barangays would share codes.
 */
const DATA: ProvinceData[] = [
  {
    code: "130000000",
    name: "Metro Manila",
    cities: [
      { code: "133900000", name: "City of Manila", barangays: { numbered: 12, named: ["Ermita", "Malate"] } },
      {
        code: "137404000",
        name: "Quezon City",
        barangays: [
          "Bagong Pag-asa",
          "Batasan Hills",
          "Commonwealth",
          "Diliman",
          "Loyola Heights",
          "San Roque",
        ],
      },
      {
        code: "137602000",
        name: "City of Makati",
        barangays: ["Bel-Air", "Poblacion", "San Lorenzo", "Urdaneta"],
      },
      {
        code: "137403000",
        name: "City of Pasig",
        barangays: ["Kapitolyo", "Oranbo", "San Antonio", "Ugong"],
      },
      {
        code: "137607000",
        name: "City of Taguig",
        barangays: ["Fort Bonifacio", "Pinagsama", "Ususan", "Western Bicutan"],
      },
      { code: "137501000", name: "City of Caloocan", barangays: { numbered: 10 } },
    ],
  },
  {
    code: "140100000",
    name: "Abra",
    cities: [
      {
        code: "140101000",
        name: "Bangued",
        barangays: ["Calaba", "Poblacion", "Santa Rosa", "Zone 1 Poblacion"],
      },
      { code: "140102000", name: "Boliney", barangays: ["Amti", "Bao-yan", "Danac East", "Poblacion"] },
    ],
  },
  {
    code: "050500000",
    name: "Albay",
    cities: [
      {
        code: "050506000",
        name: "City of Legazpi",
        barangays: { numbered: 8, named: ["Bitano", "Cruzada"] },
      },
      { code: "050508000", name: "City of Ligao", barangays: ["Bagumbayan", "Binatagan", "Tuburan"] },
      { code: "050517000", name: "Tabaco City", barangays: ["Basud", "Cormidal", "San Lorenzo"] },
    ],
  },
  {
    code: "043400000",
    name: "Laguna",
    cities: [
      {
        code: "043428000",
        name: "City of Santa Rosa",
        barangays: ["Balibago", "Dila", "Pooc", "Tagapo", "Macabling"],
      },
      {
        code: "043405000",
        name: "City of Calamba",
        barangays: ["Barangay 1 (Poblacion)", "Canlubang", "Parian", "Real"],
      },
      {
        code: "043411000",
        name: "Los Baños",
        barangays: ["Anos", "Batong Malake", "Mayondon", "San Antonio"],
      },
      {
        code: "043424000",
        name: "City of San Pablo",
        barangays: ["del Remedio", "San Francisco", "Santa Monica"],
      },
    ],
  },
  {
    code: "072200000",
    name: "Cebu",
    cities: [
      {
        code: "072217000",
        name: "Cebu City",
        barangays: ["Apas", "Guadalupe", "Lahug", "Mabolo", "Talamban"],
      },
      {
        code: "072230000",
        name: "City of Mandaue",
        barangays: ["Bakilid", "Banilad", "Centro", "Subangdaku"],
      },
      { code: "072226000", name: "City of Lapu-Lapu", barangays: ["Agus", "Mactan", "Pusok"] },
      { code: "072219000", name: "Cordova", barangays: ["Alegria", "Day-as", "Poblacion"] },
    ],
  },
  {
    code: "112300000",
    name: "Davao del Norte",
    cities: [
      { code: "112319000", name: "Island Garden City of Samal", barangays: ["Babak", "Peñaplata", "Tambo"] },
      {
        code: "112315000",
        name: "City of Tagum",
        barangays: ["Apokon", "Magugpo Poblacion", "Visayan Village"],
      },
    ],
  },
  {
    code: "112400000",
    name: "Davao del Sur",
    cities: [
      { code: "112402000", name: "Davao City", barangays: { numbered: 6, named: ["Buhangin", "Talomo"] } },
      { code: "112403000", name: "Digos City", barangays: ["Aplaya", "San Jose", "Zone 1"] },
    ],
  },
];

/**
 * Builds the barangays of one city afresh on each call, replacing the last three digits of the
 * city code with a running number from 001. Three digits leave room for 999 barangays; beyond that
 * the codes would grow longer than nine digits and stop sorting as text.
 */
function barangaysOf(city: CityData): Place[] {
  const prefix = city.code.slice(0, 6);
  if (Array.isArray(city.barangays)) {
    // The index starts at 0, so the first name gets 001: in Quezon City, 137404000 gives "Bagong
    // Pag-asa" the code 137404001.
    return city.barangays.map((name, i) => ({ code: `${prefix}${String(i + 1).padStart(3, "0")}`, name }));
  }
  // A city may give a count alone, as Caloocan does; the empty default lets the loop over names
  // run zero times.
  const { numbered, named = [] } = city.barangays;
  const out: Place[] = [];
  // Counting from 1 keeps the number in the name equal to the code's ending, so "Barangay 10" ends
  // in 010 and sorts after "Barangay 2" with 002.
  for (let n = 1; n <= numbered; n++)
    out.push({ code: `${prefix}${String(n).padStart(3, "0")}`, name: `Barangay ${n}` });
  // Named barangays carry on after the numbered ones so that no code repeats. Manila has 12
  // numbered, so "Ermita" gets 12 + 0 + 1 = 133900013 and "Malate" 133900014.
  named.forEach((name, i) => {
    out.push({ code: `${prefix}${String(numbered + i + 1).padStart(3, "0")}`, name });
  });
  return out;
}

/**
 * Copies just code and name, which keeps the nested cities out of the result and the shared data
 * out of callers' hands.
 */
export function provinces(): Place[] {
  return DATA.map(({ code, name }) => ({ code, name }));
}

/**
 * The code must match exactly. For an unknown one find gives undefined, the optional chain stops
 * there, and the caller gets an empty list instead of an error.
 */
export function citiesOf(provinceCode: string): Place[] {
  return DATA.find((p) => p.code === provinceCode)?.cities.map(({ code, name }) => ({ code, name })) ?? [];
}

/**
 * The caller gives no province, so each province is searched in turn until one holds the city.
 * City codes therefore have to be unique across the whole list; with a duplicate, the first match
 * would win.
 */
export function barangaysOfCity(cityCode: string): Place[] {
  for (const p of DATA) {
    const city = p.cities.find((c) => c.code === cityCode);
    if (city) return barangaysOf(city);
  }
  // Reached when no province has the city; an empty list, just as citiesOf gives for an unknown
  // province.
  return [];
}
