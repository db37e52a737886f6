import type { CommonSettingModel } from "../../model/common_setting_model";
import type { ProductModel } from "../../model/product_model";
import type { PromoModel } from "../../model/promo_model";
import type { EarlyRequest } from "./early_fetches";
import type { Networking } from "./networking";

// The home page's first product page: every product, from the start, in catalogue order.
const firstProducts = ["", "", 0, false, ""] as const;

/** The three answers the home page asks for first, by the store action that takes each. */
export interface HomeAnswers {
  getCommonSetting: Promise<CommonSettingModel | undefined>;
  getProduk: Promise<ProductModel[] | undefined>;
  getPromo: Promise<PromoModel[] | undefined>;
}

/**
 * The home page's three requests, sent while the rest of the app's code is still being evaluated.
 * Each answer is handed over once, to the first action that asks for it; every later call of that
 * action makes a request of its own, as without this head start.
 */
export class HomeRequests {
  readonly #waiting: Partial<HomeAnswers>;
  // The answers that have arrived, by action, for a caller that can use a value at once.
  readonly #arrived = new Map<keyof HomeAnswers, { value: unknown }>();

  constructor(answers: Partial<HomeAnswers>) {
    this.#waiting = { ...answers };
    for (const action of Object.keys(answers) as (keyof HomeAnswers)[]) this.#note(action);
  }

  #note(action: keyof HomeAnswers): void {
    const answer: PromiseLike<unknown> | undefined = this.#waiting[action];
    void answer?.then(
      (value) => {
        if (this.#waiting[action] === answer) this.#arrived.set(action, { value });
      },
      () => undefined,
    );
  }

  /** The home page's requests, in the order the home page starts them: store settings, products, promotions. */
  static start(networking: Networking): HomeRequests {
    const getCommonSetting = networking.getCommonSetting();
    const getProduk = networking.getAllProducts(...firstProducts);
    const getPromo = networking.getAllPromos();
    return new HomeRequests({ getCommonSetting, getProduk, getPromo });
  }

  /** The same three requests, for the page's head to send before the entry's code runs. */
  static earlyRequests(networking: Networking): EarlyRequest[] {
    return [
      { url: networking.commonSettingUrl(), bearerNull: true },
      { url: networking.productListUrl(...firstProducts) },
      { url: networking.promoListUrl() },
    ];
  }

  /** The early answer for `action`, or undefined once it was taken (or never started). */
  take<K extends keyof HomeAnswers>(action: K): HomeAnswers[K] | undefined {
    const answer = this.#waiting[action];
    delete this.#waiting[action];
    this.#arrived.delete(action);
    return answer;
  }

  /**
   * Like `take`, but an answer that has already arrived comes as its value (`{ value }`), so the
   * caller can go on without waiting for another turn; one still on its way comes as its promise.
   */
  takeArrived<K extends keyof HomeAnswers>(
    action: K,
  ): { value: Awaited<HomeAnswers[K]> } | HomeAnswers[K] | undefined {
    const arrived = this.#arrived.get(action) as { value: Awaited<HomeAnswers[K]> } | undefined;
    const answer = this.take(action);
    return answer && arrived ? arrived : answer;
  }

  /** True when the answer for `action` has arrived and is not taken yet. */
  hasArrived(action: keyof HomeAnswers): boolean {
    return this.#arrived.has(action);
  }

  /** Every answer not yet taken (a caller that wants to act on them without taking them). */
  pending(): Partial<HomeAnswers> {
    return { ...this.#waiting };
  }
}
