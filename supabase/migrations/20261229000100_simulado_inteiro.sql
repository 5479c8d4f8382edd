-- A mock exam and its per-subject lines are written in one call, in one
-- transaction: the exam's totals and score come from the lines it is saved
-- with, the old lines go and the new ones come in together, or nothing
-- changes. Written from the app as three requests (new lines, old lines
-- removed, the exam row), a failure between them could leave an exam with
-- its new lines under its old totals, or with both sets of lines.
--
-- The function runs as the caller (security invoker): the tables' row-level
-- security decides, so another person's exam is not found and a line may
-- name only the caller's own subjects.
create or replace function public.salvar_simulado(
  p_simulado_id uuid,
  p_ambiente_id uuid,
  p_nome text,
  p_banca text,
  p_data date,
  p_duracao_minutos integer,
  p_observacoes text,
  p_linhas jsonb
)
returns public.mock_exams
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_linhas jsonb := coalesce(p_linhas, '[]'::jsonb);
  v_total integer;
  v_acertos integer;
  v_nota numeric(4, 1);
  v_simulado public.mock_exams;
begin
  if jsonb_typeof(v_linhas) <> 'array' then
    raise exception 'linhas_do_simulado_invalidas' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(v_linhas) l
    where (l ->> 'total_questions')::integer < 0
       or (l ->> 'correct_answers')::integer < 0
       or (l ->> 'correct_answers')::integer > (l ->> 'total_questions')::integer
  ) then
    raise exception 'acertos_passam_das_questoes' using errcode = '22023';
  end if;

  select coalesce(sum((l ->> 'total_questions')::integer), 0), coalesce(sum((l ->> 'correct_answers')::integer), 0)
    into v_total, v_acertos
    from jsonb_array_elements(v_linhas) l;
  -- Tenths of a percent, rounded half up, then back: 2 of 3 gives 66.7.
  v_nota := case when v_total > 0 then round(v_acertos * 1000.0 / v_total) / 10 end;

  if p_simulado_id is null then
    insert into public.mock_exams (ambiente_id, name, exam_board, exam_date, duration_minutes,
                                   total_questions, correct_answers, score, notes)
    values (p_ambiente_id, btrim(p_nome), nullif(btrim(p_banca), ''), p_data, p_duracao_minutos,
            v_total, v_acertos, v_nota, nullif(btrim(p_observacoes), ''))
    returning * into v_simulado;
  else
    update public.mock_exams
       set name = btrim(p_nome),
           exam_board = nullif(btrim(p_banca), ''),
           exam_date = p_data,
           duration_minutes = p_duracao_minutos,
           total_questions = v_total,
           correct_answers = v_acertos,
           score = v_nota,
           notes = nullif(btrim(p_observacoes), '')
     where id = p_simulado_id
    returning * into v_simulado;
    if not found then
      raise exception 'simulado_nao_encontrado' using errcode = 'P0002';
    end if;
    delete from public.mock_exam_performance where mock_exam_id = p_simulado_id;
  end if;

  insert into public.mock_exam_performance (mock_exam_id, subject_id, subject_title, total_questions, correct_answers)
  select v_simulado.id,
         nullif(l ->> 'subject_id', '')::uuid,
         coalesce(l ->> 'subject_title', ''),
         (l ->> 'total_questions')::integer,
         (l ->> 'correct_answers')::integer
    from jsonb_array_elements(v_linhas) with ordinality as t(l, n)
   order by n;

  return v_simulado;
end;
$$;
comment on function public.salvar_simulado(uuid, uuid, text, text, date, integer, text, jsonb) is
  'Registra um simulado novo (sem id) ou atualiza um existente, com as linhas por matéria e os totais tirados delas, numa só transação.';

revoke all on function public.salvar_simulado(uuid, uuid, text, text, date, integer, text, jsonb) from public, anon;
grant execute on function public.salvar_simulado(uuid, uuid, text, text, date, integer, text, jsonb)
  to authenticated, service_role;
