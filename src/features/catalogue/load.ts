import { SB } from "../../backend/client.ts";
import { isOff } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import { onUpdateOffline } from "../updates/index.ts";
import { showAds } from "./ads.ts";
import { type CatalogueAnswer, catalogueLoading, takeCatalog, takeSettings } from "./catalog.ts";
import { HOME_RPC } from "./homeRead.ts";
import { catalogueReadBegins, forgetRecords } from "./productRecord.ts";

type Backend = Pick<SBClient, "rpc">;

interface HomeAnswer extends CatalogueAnswer {
  store: unknown;
  ads: unknown;
}

const isAnswer = (v: unknown): v is HomeAnswer => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Reads home's first screen in one answer: categories, families, the products' cards, the store
 * settings and the live ads. Each call replaces the lists whole when it answers, so the last call to
 * answer wins. A failure keeps the products on screen (the sample, or the previous catalogue), leaves
 * no categories, families or ads, keeps the built-in numbers, and says so once a minute when offline.
 */
export async function loadCatalog(sb: Backend = SB, now: () => number = Date.now): Promise<void> {
  catalogueLoading();
  const read = catalogueReadBegins();
  let answer: HomeAnswer | null = null;
  try {
    const a = await sb.rpc(HOME_RPC);
    if (isAnswer(a)) answer = a;
  } catch (e) {
    if (isOff(e)) onUpdateOffline();
  } finally {
    // records asked before this read began would disagree with its cards
    if (answer) forgetRecords(read);
    takeCatalog(answer);
    showAds(answer?.ads ?? null, now);
    takeSettings(answer?.store);
  }
}
