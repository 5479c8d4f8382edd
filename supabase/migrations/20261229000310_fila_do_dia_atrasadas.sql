-- The day's queue count also tells, per group, how many of the cards it
-- counts as due fell due before the day (seen cards only, as everywhere in
-- the queue): the in-app notices of late cards and of cards for today are
-- two numbers of the same count, so they no longer read every card of every
-- environment, with its texts, at each sign-in and each change of a card.
-- The counts are the same as before; the notices' cards for today are the
-- relearning and review cards due, less the late ones, plus the new cards
-- still allowed.
drop function public.fila_do_dia(uuid, date, timestamptz, timestamptz, numeric);

create function public.fila_do_dia(
  p_ambiente_id uuid,
  p_dia date,
  p_inicio_do_dia timestamptz,
  p_fim_do_dia timestamptz,
  p_novos_por_dia numeric
)
returns table (
  grupo text,
  id uuid,
  cartas integer,
  novos integer,
  aprendendo integer,
  revisao integer,
  novos_esperando integer,
  atrasadas integer
)
language sql
stable
security invoker
set search_path = ''
as $$
  with cartas as (
    select c.id,
           c.first_reviewed_at,
           case
             when c.last_seen_at is null and c.repetition_count = 0 then 'novo'
             when c.repetition_count <> 0 then 'revisao'
             else 'aprendendo'
           end as estado,
           c.due_date <= p_dia as vence,
           c.due_date < p_dia as atrasada
    from public.srs_cards c
    where c.ambiente_id = p_ambiente_id
  ),
  vaga as (
    select case
             when p_novos_por_dia is null or p_novos_por_dia = 'NaN'::numeric then 0
             else greatest(0, floor(p_novos_por_dia - (
               select count(*) from cartas
               where first_reviewed_at >= p_inicio_do_dia and first_reviewed_at < p_fim_do_dia
             )))
           end as n
  ),
  -- A card is in the environment's group, in each deck and in each subject it is linked to.
  membros as (
    select 'ambiente'::text as grupo, p_ambiente_id as id, c.id as carta from cartas c
    union all
    select 'baralho', v.deck_id, v.card_id
    from public.flashcard_card_decks v
    join cartas c on c.id = v.card_id
    union all
    select 'materia', v.ambiente_subject_id, v.card_id
    from public.flashcard_card_subjects v
    join cartas c on c.id = v.card_id
  ),
  contados as (
    select m.grupo,
           m.id,
           count(*) as cartas,
           count(*) filter (where c.estado = 'novo') as novos,
           count(*) filter (where c.estado = 'aprendendo' and c.vence) as aprendendo,
           count(*) filter (where c.estado = 'revisao' and c.vence) as revisao,
           count(*) filter (where c.estado <> 'novo' and c.atrasada) as atrasadas
    from membros m
    join cartas c on c.id = m.carta
    group by m.grupo, m.id
  )
  select k.grupo,
         k.id,
         k.cartas::integer,
         least(k.novos, vaga.n)::integer,
         k.aprendendo::integer,
         k.revisao::integer,
         (k.novos - least(k.novos, vaga.n))::integer,
         k.atrasadas::integer
  from contados k
  cross join vaga
  -- The environment's own row even when it has no card at all.
  union all
  select 'ambiente', p_ambiente_id, 0, 0, 0, 0, 0, 0
  where not exists (select 1 from cartas)
  order by 1, 2;
$$;
comment on function public.fila_do_dia(uuid, date, timestamptz, timestamptz, numeric) is
  'Tamanho da fila de revisão do dia de um ambiente, no total e por baralho e por matéria, com as atrasadas, sob as regras de acesso de quem chama.';

revoke all on function public.fila_do_dia(uuid, date, timestamptz, timestamptz, numeric) from public, anon;
grant execute on function public.fila_do_dia(uuid, date, timestamptz, timestamptz, numeric) to authenticated, service_role;
