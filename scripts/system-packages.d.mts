export declare const SYSTEM_PACKAGES: { package: string; command?: string; file?: string }[];
export declare function missingSystemPackages(only?: string[]): string[];
export declare function installCommand(packages: string[]): string;
