-- A use of the AI quota is spent only for a usable answer. The functions that
-- make cards and review a notice spend the use before asking the provider (so
-- two requests at once never both take the last use), and give it back when
-- the provider is busy or its reply cannot be used.
--
-- Giving back is tied to the spending: ia_reservar_cota spends like
-- ia_consumir_cota and returns the id of that one spending, known only to the
-- function that asked for it; ia_devolver_cota gives back that spending, once,
-- and nothing else. A person calling these directly can only give back a use
-- they spent themselves just before, so nobody refills a quota at will.

create table public.ia_reservas_de_cota (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  dia date not null,
  usos integer not null check (usos >= 1),
  created_at timestamptz not null default now()
);
comment on table public.ia_reservas_de_cota is
  'Usos da cota de IA gastos antes de perguntar ao provedor, que podem ser devolvidos uma vez.';

create index ia_reservas_de_cota_usuario_idx on public.ia_reservas_de_cota (user_id, dia);

-- Only the two procedures below touch it, as its owner.
alter table public.ia_reservas_de_cota enable row level security;
alter table public.ia_reservas_de_cota force row level security;
revoke all on table public.ia_reservas_de_cota from public, anon, authenticated;

-- Spends p_usos of the caller's quota of today, as ia_consumir_cota does
-- (refusing with "sem_cota" and spending nothing when not enough is left),
-- and returns the id of this spending for ia_devolver_cota.
create or replace function public.ia_reservar_cota(p_usos integer default 1)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_id uuid;
begin
  perform public.ia_consumir_cota(p_usos);
  -- A spending of an earlier day can no longer be given back.
  delete from public.ia_reservas_de_cota r where r.user_id = v_uid and r.dia < public.ia_dia_de_hoje();
  insert into public.ia_reservas_de_cota (user_id, dia, usos)
  values (v_uid, public.ia_dia_de_hoje(), coalesce(p_usos, 1))
  returning id into v_id;
  return v_id;
end;
$$;
comment on function public.ia_reservar_cota(integer) is
  'Gasta usos da cota de IA do dia e devolve o id desse gasto, para uma devolução.';

-- Gives back the caller's spending p_reserva, once, on the day it was spent,
-- never below zero; an unknown id, another person's or one given back
-- already changes nothing. Returns the uses left today.
create or replace function public.ia_devolver_cota(p_reserva uuid)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_dia date;
  v_usos integer;
begin
  delete from public.ia_reservas_de_cota r
  where r.id = p_reserva and r.user_id = v_uid
  returning r.dia, r.usos into v_dia, v_usos;
  if v_dia is not null then
    update public.ia_usos_do_dia u
    set usos = greatest(0, u.usos - v_usos)
    where u.user_id = v_uid and u.dia = v_dia;
  end if;
  return public.ia_cota_restante();
end;
$$;
comment on function public.ia_devolver_cota(uuid) is
  'Devolve, uma vez, um gasto da cota de IA feito por ia_reservar_cota.';

revoke all on function public.ia_reservar_cota(integer), public.ia_devolver_cota(uuid) from public, anon;
grant execute on function public.ia_reservar_cota(integer), public.ia_devolver_cota(uuid) to authenticated, service_role;
