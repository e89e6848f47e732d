/** The callbacks the main navigator hands its screens; screens never push routes themselves. */
export type OnNavigate = (name: string, arg?: unknown) => void;
export type OnBack = () => void;
export type OnOpen<T> = (value: T) => void;
