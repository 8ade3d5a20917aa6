// Stand-ins for the participant-record writer and the food catalogue, used by the seeding
// until the app's own ones exist; they write and name exactly what those will.
import type { DocumentStore } from '../platform/document_store';
import type { PackageInfo } from '../platform/package_info';
import { Timestamp } from '../platform/timestamp';
import type { CatalogueRow, RecordsWriter } from './seed_study';

/** The `user` record transaction: create with six keys, or move one counter. */
export function interimRecordsWriter(
  store: DocumentStore,
  packageInfo: PackageInfo,
): RecordsWriter {
  // The returned function makes one change to one counter per call and keeps nothing between
  // calls.
  return async (accountId, counterName, change, userName) => {
    const ref = store.doc(store.collection('user'), accountId);
    // The new total is computed from the total just read, so the read and the write share one
    // transaction; apart, two calls at once could both start from the same count and one change
    // would be lost.
    await store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      // Read ahead of the branch because the new record and the updated one both store the
      // version.
      const { version } = await packageInfo.read();
      if (snapshot.exists) {
        // The counter has to be a number already. A missing one plus 1 would give NaN, and a text
        // '3' plus 1 would give '31', so anything else throws before a write is made.
        const current = snapshot.data?.[counterName];
        if (typeof current !== 'number') throw new Error(`No counter ${counterName}`);
        // Names three keys only, so userName has no part in a change to an existing record. With
        // meals at 4, a change of 1 writes 5 and a change of -1 writes 3.
        transaction.update(ref, {
          lastSeen: Timestamp.now(),
          [counterName]: current + change,
          appVersion: version,
        });
      } else {
        // The first call starts the counted kind at change and the other at 0: 'meals' with 1
        // gives meals 1, exercises 0. A counterName other than 'meals' counts as exercises.
        transaction.set(ref, {
          lastSeen: Timestamp.now(),
          email: userName,
          meals: counterName === 'meals' ? change : 0,
          exercises: counterName === 'meals' ? 0 : change,
          appVersion: version,
          roles: { participant: true },
        });
      }
    });
  };
}

/** The catalogue rows the sample study codes with, as the catalogue lists them. */
export async function interimCatalogue(): Promise<readonly CatalogueRow[]> {
  // The const assertion keeps each pair a tuple, so id is typed as a number and itemLabel as a
  // string; without it both would be string or number. Labels pass through untrimmed.
  return (
    [
      [7, 'Brauð, heilhveitibrauð, heimilisbrauð'],
      [9, 'Brauð, rúgbrauð, seytt'],
      [65, 'Hafrakex, heilhveitikex'],
      [81, 'Kanelsnúður, ömmusnúður'],
      [91, 'Pönnukökur'],
      [101, 'Vöfflur'],
      [120, 'Ostur, 11%'],
      [142, 'Skinka, Hunangsskinka'],
      [179, 'Kornflögur'],
      [180, 'Múslí án sykurs'],
      [223, 'Skyr, hreint'],
      [224, 'Skyr m/ávöxtum, Kea skyr, skyr.is'],
      [233, 'Hafragrautur'],
      [272, 'Kjötsúpa (kjöt sér)'],
      [284, 'Lax, silungur, soðið/bakað/grillað'],
      [288, 'Plokkfiskur (kartöflur í rétti)'],
      [305, 'Ýsa, þorskur, soðið/bakað/grillað án feiti'],
      [312, 'Harðfiskur, bitafiskur '],
      [323, 'Hakk m/tómatsósu án steikingarfeiti'],
      [338, 'Kjúklingur án skinns, grillaður/bakaður/steiktur'],
      [348, 'Lambakjöt, læri, bakað (lítil fita borðuð)'],
      [387, 'Egg, soðin'],
      [403, 'Pítsa m/grænmeti'],
      [434, 'Hrísgrjón'],
      [441, 'Kartöflur, soðnar, bakaðar'],
      [446, 'Spaghetti, pasta'],
      [457, 'Gulrætur, soðnar'],
      [471, 'Spergilkál'],
      [487, 'Salat (iceb, kínak, tómatar, gúrka, papríka)'],
      [495, 'Bananar'],
      [496, 'Bláber'],
      [497, 'Epli'],
      [518, 'Hnetur, salthnetur'],
      [534, 'Smjör'],
      [546, 'Brún sósa (soðsósa, lítil fita)'],
      [582, 'Sýrður rjómi, 5%'],
      [590, 'Ávaxtadrykkir (smoothy)'],
      [601, 'Léttmjólk, Létt-G mjólk'],
      [603, 'Skyr.is drykkur m/ávöxtum'],
      [613, 'Vatn'],
      [614, 'Appelsínusafi, greipsafi, hreinn'],
      [632, 'Íþróttadrykkir (Aqarius, Gatorade, Leppin, Isostar)'],
      [645, 'Kaffi'],
      [647, 'Kaffi Latte m/nýmj, Macchiato m/nýmj.'],
      [672, 'Mars, Snickers'],
      [707, 'D-vítamíntöflur'],
      [710, 'Fjölvítamín með A- og D-vítamíni'],
      [729, 'Þorskalýsi'],
      [737, 'Próteindrykkur, Hleðsla'],
      [738, 'Próteinstykki t.d. Myoplex, Easy body, Hreysti, Kraftur, OhYeah, Styrkur'],
    ] as const
  ).map(([id, itemLabel]) => ({ id, itemLabel }));
}
