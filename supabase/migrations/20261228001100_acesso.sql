-- Account deletion, who may call what, and the change feeds.
--
-- Anonymous requests reach nothing: no table or function of the app is
-- granted to anon. Signed-in users get the tables (row-level security decides
-- which rows) and the procedures the app calls; the helpers that triggers and
-- procedures use internally are callable by no request role.

-- Removes the caller's auth user; the cascades take every row of the user
-- (profile, environments and all that hangs on them, notices, history,
-- settings, jobs).
create or replace function public.excluir_minha_conta()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
begin
  delete from auth.users u where u.id = v_uid;
end;
$$;

revoke all on all tables in schema public from anon;
revoke all on all functions in schema public from public, anon;
revoke all on all sequences in schema public from anon;

-- The focus table changes only through its procedures; usage counts only
-- through ia_consumir_cota; jobs are written by the server.
revoke insert, update, delete, truncate on public.focus_sessions from authenticated;
revoke insert, update, delete, truncate on public.ia_usos_do_dia from authenticated;
revoke insert, update, truncate on public.ia_jobs from authenticated;
revoke truncate, references, trigger on all tables in schema public from authenticated;

grant execute on function
  public.agora(),
  public.foco_atual(),
  public.foco_iniciar(text, integer, uuid, text, text, uuid, text),
  public.foco_pausar(uuid, timestamptz, text),
  public.foco_retomar(uuid, text),
  public.foco_anotar(uuid, integer, integer, text, integer, text),
  public.foco_trocar_tag(uuid, uuid, text),
  public.foco_encerrar(uuid, text, text, timestamptz, text),
  public.excluir_minha_conta(),
  public.salvar_estrutura_do_edital(uuid, jsonb, jsonb, jsonb),
  public.marcar_topicos_do_ambiente(uuid, uuid[], integer),
  public.clonar_edital(uuid, text),
  public.sincronizar_data_da_prova(uuid, uuid, boolean),
  public.resumo_dos_editais(uuid, uuid[]),
  public.horas_estudadas_por_edital(uuid),
  public.importar_flashcards(uuid, text, uuid[], uuid[], jsonb),
  public.importar_edital_da_arvore(text, text, text, text, text, jsonb),
  public.ia_cota_restante(),
  public.ia_consumir_cota(integer)
to authenticated, service_role;

-- Helpers the procedures above call while running as the caller.
grant execute on function
  public.usuario_da_chamada(),
  public.exigir_ambiente(uuid),
  public.foco_segundos_ate(public.focus_sessions, timestamptz),
  public.ia_limite_diario(),
  public.ia_dia_de_hoje()
to authenticated, service_role;

-- Change feeds: cards ("cards") and focus sessions ("foco"). Hosted projects
-- already have the publication; a bare database gets it here.
do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;
alter publication supabase_realtime add table public.srs_cards, public.focus_sessions;
