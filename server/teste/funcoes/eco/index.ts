// A function of the gateway's own tests: answers with what it received, so the
// suite sees the request pass through unchanged. Typed here for the app's
// compiler, which knows nothing of Deno; Deno runs it without a type check.
declare const Deno: {
  serve: (tratar: (pedido: Request) => Response | Promise<Response>) => unknown;
  env: { get: (nome: string) => string | undefined };
};

Deno.serve(async (pedido: Request) =>
  Response.json({
    metodo: pedido.method,
    caminho: new URL(pedido.url).pathname,
    autorizacao: pedido.headers.get('authorization') !== null,
    corpo: await pedido.text(),
    url: Deno.env.get('SUPABASE_URL') ?? null,
  }),
);

export {};
