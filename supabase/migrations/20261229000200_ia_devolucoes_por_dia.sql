-- Uses of the AI quota given back are counted, and capped: ten a person a
-- day. The functions give a use back when the provider's answer was of no
-- use (busy, unreadable, empty), and the provider may bill each of those
-- calls; without a cap, a material that always makes the model answer
-- nothing usable could be sent without end. Past the cap a use stays spent
-- whatever the answer, so one person makes at most the day's quota plus ten
-- provider calls a day.

alter table public.ia_usos_do_dia
  add column devolvidos integer not null default 0 check (devolvidos >= 0);
comment on column public.ia_usos_do_dia.devolvidos is
  'Usos devolvidos neste dia por respostas inúteis do provedor; no máximo 10.';

-- Gives back the caller's spending p_reserva, once, on the day it was spent,
-- never below zero, while that day has given back fewer than ten; an unknown
-- id, another person's or one given back already changes nothing, and past
-- the cap the spending is settled without giving anything back. Returns the
-- uses left today.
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
    -- The row lock of the update orders give-backs at once: each sees the count the one before left.
    update public.ia_usos_do_dia u
    set usos = greatest(0, u.usos - v_usos), devolvidos = u.devolvidos + 1
    where u.user_id = v_uid and u.dia = v_dia and u.devolvidos < 10;
  end if;
  return public.ia_cota_restante();
end;
$$;
comment on function public.ia_devolver_cota(uuid) is
  'Devolve, uma vez, um gasto da cota de IA feito por ia_reservar_cota; no máximo 10 devoluções por dia.';
