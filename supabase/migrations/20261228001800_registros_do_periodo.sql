-- The records of a report period in one call: the focus sessions, review
-- runs and mock exams of one environment, each list in the order and with the
-- cap the app reads them with, as one JSON value.
--
-- A report of a busy month is thousands of rows; read as pages of the three
-- tables, it took a round trip per page, one after the other. The function
-- runs as the caller (security invoker), so the same row-level security
-- decides which rows come back as for the table reads it stands for.
create or replace function public.registros_do_periodo(
  p_user_id uuid,
  p_ambiente_id uuid,
  p_inicio timestamptz,
  p_fim timestamptz,
  p_primeiro_dia date,
  p_ultimo_dia date,
  p_teto integer
)
returns json
language sql
stable
security invoker
set search_path = ''
as $$
  select json_build_object(
    'sessoes', coalesce((
      select json_agg(to_json(s) order by s.occurred_at desc, s.id asc)
      from (
        select s.id, s.subject_title, s.ambiente_subject_id, s.duration_seconds, s.total_questions,
               s.correct_questions, s.notes, s.occurred_at, s.tag_id
        from public.study_sessions s
        where s.user_id = p_user_id
          and s.occurred_at >= p_inicio
          and s.occurred_at <= p_fim
          and exists (
            select 1 from public.session_ambientes v
            where v.session_id = s.id and v.ambiente_id = p_ambiente_id
          )
        order by s.occurred_at desc, s.id asc
        limit greatest(p_teto, 0)
      ) s
    ), '[]'::json),
    'revisoes', coalesce((
      select json_agg(to_json(r) order by r.started_at desc, r.id asc)
      from (
        select r.id, r.duration_seconds, r.started_at, r.cards_answered
        from public.flashcard_review_sessions r
        where r.user_id = p_user_id
          and r.ambiente_id = p_ambiente_id
          and r.started_at >= p_inicio
          and r.started_at <= p_fim
        order by r.started_at desc, r.id asc
        limit greatest(p_teto, 0)
      ) r
    ), '[]'::json),
    -- An exam with a date counts on that date; one without, on its creation.
    'simulados', coalesce((
      select json_agg(to_json(m) order by m.exam_date desc nulls last, m.id asc)
      from (
        select m.id, m.name, m.exam_board, m.exam_date, m.duration_minutes, m.total_questions,
               m.correct_answers, m.notes, m.created_at
        from public.mock_exams m
        where m.user_id = p_user_id
          and m.ambiente_id = p_ambiente_id
          and ((m.exam_date >= p_primeiro_dia and m.exam_date <= p_ultimo_dia)
               or (m.exam_date is null and m.created_at >= p_inicio and m.created_at <= p_fim))
        order by m.exam_date desc nulls last, m.id asc
        limit greatest(p_teto, 0)
      ) m
    ), '[]'::json)
  );
$$;
comment on function public.registros_do_periodo(uuid, uuid, timestamptz, timestamptz, date, date, integer) is
  'Sessões, revisões e simulados de um período de um ambiente, para os relatórios, sob as regras de acesso de quem chama.';

revoke all on function public.registros_do_periodo(uuid, uuid, timestamptz, timestamptz, date, date, integer)
  from public, anon;
grant execute on function public.registros_do_periodo(uuid, uuid, timestamptz, timestamptz, date, date, integer)
  to authenticated, service_role;
