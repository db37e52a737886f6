export declare const demoCatalogueBase: string;
export declare function catalogueBase(configured: unknown): string;
