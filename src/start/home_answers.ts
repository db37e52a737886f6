// The entry imports this module before anything of the UI, so the home page's three requests are
// asked for while the rest of the script is still being fetched and evaluated (the page's head sent
// them already; the client takes its exchanges). The home store's own calls take the answers. A failed
// answer comes as the copy kept on the device, if there is one: the first frame is drawn from it (a
// launch without a connection), and the home store, taking the same answer, shows it as kept.
import type { CommonSettingModel } from "../model/common_setting_model";
import type { ProductModel } from "../model/product_model";
import type { PromoModel } from "../model/promo_model";
import { Networking } from "../networking/service/networking";

/** The three answers the home page begins with, by the store action that asks for each. */
export interface HomeAnswers {
  getCommonSetting: Promise<CommonSettingModel | undefined>;
  getProduk: Promise<ProductModel[] | undefined>;
  getPromo: Promise<PromoModel[] | undefined>;
}

/** The entry's API client, also for the record a tap on the first frame asks for. */
export const networking = new Networking();

/** The home page's requests, in the order the home page starts them: store settings, products, promotions. */
export function askHome(client: Networking): HomeAnswers {
  const ahead = client.ahead();
  return {
    getCommonSetting: ahead.getCommonSetting(),
    getProduk: ahead.getAllProducts("", "", 0, false, ""),
    getPromo: ahead.getAllPromos(),
  };
}

export const homeAnswers: HomeAnswers = askHome(networking);
