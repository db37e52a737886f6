export declare function cssModuleName(local: string, filename: string): string;
