import { documentStoreContract } from '../contracts/document_store_contract';
import { AccessRules } from './access_rules';
import { LocalDocumentStore } from './local_document_store';

const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
let databaseCount = 0;

documentStoreContract(
  'embedded (IndexedDB)',
  { acknowledgedWrites: true, accessRules: true, transactions: true, serverChecks: true },
  async () => {
    let uid: string | null = null;
    const rules = new AccessRules(() => uid, [ADMIN]);
    const name = `contract-${++databaseCount}`;
    const opened: LocalDocumentStore[] = [];
    const open = async () => {
      const store = await LocalDocumentStore.open(rules, name);
      opened.push(store);
      return store;
    };
    return {
      store: await open(),
      signIn: (next) => void (uid = next),
      adminUid: ADMIN,
      openOtherTab: open,
      reopen: open,
      dispose: async () => void (await Promise.all(opened.map((store) => store.close()))),
    };
  },
);
