// The public services' stand-ins, besides the backend. Each factory returns
// { name, handle(req, res, url) → Promise<boolean>, upgrade?(req, socket, head, url) → boolean, reset?() }.
export const serviceFactories = [];
