// Types of the hand model build step (20_hand_model.mjs), for the tests that import it.
export declare const MODEL_SHA256: string;
export declare function handAssetsDir(root: string): string;
export declare function checkModel(path: string): void;
export declare function run(options: { root: string }): Promise<void>;
